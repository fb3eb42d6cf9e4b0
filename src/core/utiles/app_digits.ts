/**
 * The locale for numbers and dates, with the Western digits the app writes prices and weights in: one digit style on
 * every screen (10:32 م and ٩ يناير written 9 يناير, beside "450 ج.م").
 */
export const withAppDigits = (locale: string) => (locale.includes('-u-') ? locale : `${locale}-u-nu-latn`);
