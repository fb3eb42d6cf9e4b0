/**
 * Turns message keys and field names into the Arabic or English sentences that answers carry. A
 * request's header is first reduced to one of two language codes, and that code then picks a side
 * in each lookup. Both tables hold pairs with Arabic at index 0 and English at index 1, and the
 * functions rely on that order. A sentence may carry a {field} placeholder, which is filled with
 * the field's label in the same language. Nothing is stored between calls: the language is passed
 * in each time, so requests in different languages cannot affect one another.
 */
export type Lang = 'ar' | 'en';

/** The answer's language comes from the "localization" header: Arabic when asked, English otherwise. */
export function langOf(header: unknown): Lang {
  // A header can be absent or arrive as an array, hence the unknown type: whatever is not a string
  // becomes '' and ends as English instead of throwing. Trimming and lowercasing let ' AR ' match
  // below.
  const v = typeof header === 'string' ? header.trim().toLowerCase() : '';
  // The hyphen in the prefix test keeps other codes that merely begin with the same letters out:
  // 'ar-EG' gives 'ar', while 'ara' gives 'en'. The value is not parsed as a weighted list, so
  // 'en, ar' is English, and 'ar,en' is too, since a comma follows the code; 'ar-EG,en' still
  // passes as Arabic.
  return v === 'ar' || v.startsWith('ar-') ? 'ar' : 'en';
}

/**
 * Each entry is an Arabic and English pair in that order; swapping the two would show the wrong
 * language without a type error. `as const` keeps the entries as fixed-length tuples, so one with
 * a single string fails type checking where t() indexes it. Limits quoted in the sentences (10 MB,
 * 10 photos, 50 megapixels, 12 months) are plain text and do not follow a change to the limits
 * themselves. A placeholder has to be spelled exactly {field}, at most once per string, because
 * t() replaces just the first one.
 */
const MESSAGES = {
  ok: ['تم بنجاح', 'Done'],
  login_ok: ['تم تسجيل الدخول بنجاح', 'Signed in successfully'],
  register_ok: ['تم إنشاء الحساب بنجاح', 'Your account was created'],
  logout_ok: ['تم تسجيل الخروج', 'You are signed out'],
  deleted_ok: ['تم حذف الحساب وكل بياناته', 'Your account and all its data were deleted'],
  fav_added: ['تمت الإضافة إلى المفضلة', 'Added to your favourites'],
  fav_removed: ['تمت الإزالة من المفضلة', 'Removed from your favourites'],
  reset_sent: [
    'إذا كان البريد مسجلاً لدينا فقد أرسلنا إليه رمز التحقق',
    'If this e-mail belongs to an account, we have sent it a code',
  ],
  reset_done: ['تم تغيير كلمة المرور، سجّل الدخول بها الآن', 'Your password was changed; sign in with it now'],
  profile_ok: ['تم تحديث البيانات', 'Your details were updated'],
  password_ok: ['تم تحديث كلمة المرور', 'Your password was updated'],
  dress_ok: ['تمت إضافة الفستان', 'Your dress was posted'],
  dress_updated: ['تم حفظ التعديلات', 'Your changes were saved'],
  status_available: ['الفستان معروض الآن', 'Your dress is listed again'],
  status_sold: ['تم تعليم الفستان كمُباع', 'Your dress is marked as sold'],
  status_rented: ['تم تعليم الفستان كمؤجَّر', 'Your dress is marked as rented'],
  status_unlisted: ['تم إخفاء الفستان من القوائم', 'Your dress is no longer listed'],
  dress_deleted: ['تم حذف الفستان', 'Your dress was deleted'],
  contact_ok: ['شكراً لك، وصلتنا رسالتك', 'Thank you, we have received your message'],
  mail_choice_ok: ['تم حفظ اختيارك', 'Your choice was saved'],
  own_dress: ['لا يمكنك بدء محادثة عن فستانك', 'You cannot start a conversation about your own dress'],
  conversation_closed: [
    'تم حذف حساب الطرف الآخر، لا يمكن إرسال رسائل جديدة',
    'The other account was deleted; no new messages can be sent',
  ],
  too_many_messages: [
    'رسائل كثيرة في وقت قصير، انتظر قليلاً',
    'Too many messages in a short time; please wait a little',
  ],
  deleted_account: ['حساب محذوف', 'Deleted account'],
  report_ok: [
    'شكراً لك، وصلنا بلاغك وسنراجعه خلال يوم',
    'Thank you. We have received your report and will look at it within a day',
  ],
  report_known: [
    'لقد أبلغت عن هذا من قبل، وما زلنا نراجعه',
    'You have already reported this; we are still looking at it',
  ],
  report_own: ['لا يمكنك الإبلاغ عن نفسك أو عما يخصك', 'You cannot report yourself or your own things'],
  too_many_reports: [
    'بلاغات كثيرة في وقت قصير، حاول لاحقاً',
    'Too many reports in a short time; please try again later',
  ],
  block_ok: [
    'تم الحظر: لن تصلك رسائله ولن ترى فساتينه',
    'Blocked: you will not get their messages or see their dresses',
  ],
  unblock_ok: ['تم إلغاء الحظر', 'Unblocked'],
  block_self: ['لا يمكنك حظر نفسك', 'You cannot block yourself'],
  not_delivered: ['تعذر إرسال هذه الرسالة', 'This message could not be sent'],
  you_blocked: [
    'لقد حظرت هذا الحساب؛ ألغِ الحظر من الملف الشخصي لتراسله',
    'You blocked this account; unblock it in your profile to write to them',
  ],
  message_refused: [
    'تحتوي الرسالة على كلمات غير مسموح بها، أعد صياغتها من فضلك',
    'This message contains words that are not allowed. Please rewrite it',
  ],
  name_refused: [
    'يحتوي {field} على كلمات غير مسموح بها، اختر اسماً آخر',
    'The {field} contains words that are not allowed. Please choose another',
  ],
  dress_held: [
    'وصلنا فستانك، لكنه محجوز للمراجعة لأن في اسمه أو وصفه كلمات غير مسموح بها، وسنراجعه قريباً',
    'Your dress was received but is held for review: its title or description has words that are not allowed. We will look at it shortly',
  ],
  dress_on_hold: [
    'هذا الفستان قيد المراجعة لدى فريقنا ولا يمكن نشره الآن. راسلنا على safety@velora.test',
    'This dress is under review by our team and cannot be listed now. Write to safety@velora.test',
  ],
  account_suspended: [
    'تم إيقاف هذا الحساب. راسلنا على safety@velora.test إن كان ذلك خطأ',
    'This account is suspended. Write to safety@velora.test if you think this is a mistake',
  ],
  unauthenticated: ['يرجى تسجيل الدخول مرة أخرى', 'Please sign in again'],
  not_found: ['غير موجود', 'Not found'],
  origin_refused: ['هذا الموقع غير مسموح له بالاتصال بالخدمة', 'This site may not connect to the service'],
  invalid_credentials: ['البريد الإلكتروني أو كلمة المرور غير صحيحة', 'The e-mail or the password is not correct'],
  code_invalid: ['الرمز غير صحيح أو انتهت صلاحيته', 'The code is wrong or has expired'],
  too_many_tries: ['محاولات كثيرة، حاول لاحقاً', 'Too many tries, please try again later'],
  too_many_sign_ins: [
    'محاولات تسجيل دخول خاطئة كثيرة، انتظر بضع دقائق ثم حاول مرة أخرى',
    'Too many wrong sign-in attempts. Please wait a few minutes, then try again',
  ],
  too_many_requests: [
    'طلبات كثيرة في وقت قصير، انتظر قليلاً ثم حاول مرة أخرى',
    'Too many requests in a short time. Please wait a while, then try again',
  ],
  busy: ['الخدمة مشغولة الآن، حاول مرة أخرى بعد لحظات', 'The service is busy right now. Please try again in a moment'],
  disk_full: [
    'تعذّر الحفظ لأن مساحة التخزين لدى الخدمة ممتلئة، حاول لاحقاً',
    'Nothing could be saved: the service has run out of storage space. Please try again later',
  ],
  bad_url: ['تعذرت قراءة العنوان', 'The address could not be read'],
  too_large: ['الملف أكبر من المسموح (10 ميجابايت)', 'The file is too large (10 MB at most)'],
  too_many_files: ['عدد الصور أكبر من المسموح (10 صور)', 'Too many photos (10 at most)'],
  bad_body: ['تعذرت قراءة الطلب', 'The request could not be read'],
  unsupported: ['نوع المحتوى غير مدعوم', 'This content type is not supported'],
  server_error: ['حدث خطأ، حاول مرة أخرى', 'Something went wrong, please try again'],
  not_ready: ['الخدمة غير جاهزة لاستقبال الطلبات الآن', 'The service is not ready to take requests right now'],
  // field rules; {field} is the field's name
  required: ['حقل {field} مطلوب', 'The {field} field is required'],
  invalid: ['قيمة {field} غير صحيحة', 'The {field} value is not valid'],
  email: ['{field} غير صحيح', 'The {field} is not a valid e-mail address'],
  email_taken: ['{field} مستخدم بالفعل', 'This {field} is already used by another account'],
  too_short: ['{field} قصير جداً', 'The {field} is too short'],
  too_long: ['{field} طويل جداً', 'The {field} is too long'],
  mismatch: ['تأكيد كلمة المرور غير مطابق', 'The password confirmation does not match'],
  number: ['{field} يجب أن يكون رقماً صحيحاً', 'The {field} must be a whole number'],
  range: ['{field} خارج النطاق المسموح', 'The {field} is out of range'],
  unknown: ['{field} غير موجود', 'The chosen {field} does not exist'],
  weights: ['الوزن "من" يجب ألا يزيد عن الوزن "إلى"', 'The weight "from" must not be above the weight "to"'],
  offer_high: ['سعر العرض يجب أن يكون أقل من السعر', 'The offer must be lower than the price'],
  terms: ['يجب الموافقة على الشروط والأحكام', 'You must agree to the terms and conditions'],
  old_password: ['كلمة المرور الحالية غير صحيحة', 'The current password is not correct'],
  images: ['أضف صورة واحدة على الأقل للفستان', 'Add at least one photo of the dress'],
  image_type: [
    'تعذرت قراءة الصورة: الصور يجب أن تكون بصيغة JPEG أو PNG أو WebP',
    'A photo could not be read: photos must be JPEG, PNG or WebP images',
  ],
  image_pixels: [
    'أبعاد الصورة أكبر من المسموح (50 ميجابكسل على الأكثر)',
    'A photo is too large in pixels (50 megapixels at most)',
  ],
  uploads_busy: [
    'يتم رفع صور كثيرة الآن، حاول مرة أخرى بعد لحظات',
    'Too many photos are being uploaded right now, please try again in a moment',
  ],
  // renting for dates
  rental_requested: ['تم إرسال طلب الإيجار', 'Your rental request was sent'],
  rental_accepted: ['تم قبول الطلب وحجز الأيام', 'The request was accepted; the days are booked'],
  rental_declined: ['تم رفض الطلب', 'The request was declined'],
  rental_withdrawn: ['تم سحب الطلب', 'The request was withdrawn'],
  rental_cancelled: ['تم إلغاء الإيجار', 'The rental was cancelled'],
  rental_terms_ok: ['تم حفظ شروط الإيجار', 'The rental terms were saved'],
  not_for_rent: ['هذا الفستان للبيع وليس للإيجار', 'This dress is for sale, not for rent'],
  own_rental: ['لا يمكنك استئجار فستانك', 'You cannot rent your own dress'],
  not_owner: ['هذا الفستان ليس من فساتينك', 'This dress is not one of yours'],
  date_past: ['{field}: هذا اليوم مضى', 'The {field} is a day that has passed'],
  date_beyond: ['{field}: يمكن الحجز حتى 12 شهراً من اليوم فقط', 'The {field} is more than 12 months ahead'],
  dates_blocked: ['{field}: أغلق صاحب الفستان بعض هذه الأيام', 'The {field}: the owner has blocked some of these days'],
  dates_booked: ['{field}: بعض هذه الأيام محجوزة', 'The {field}: some of these days are booked'],
  dates_requested: [
    '{field}: لديك طلب مفتوح لهذه الأيام بالفعل',
    'The {field}: you already have an open request for these days',
  ],
  rental_forbidden: ['لا يمكنك القيام بهذا في هذا الطلب', 'You cannot do this with this request'],
  rental_state: ['تغيرت حالة الطلب، لم يعد ذلك ممكناً', 'The request has changed; this is no longer possible'],
  rental_started: ['بدأ الإيجار، لا يمكن إلغاؤه الآن', 'The rental has started; it can no longer be cancelled'],
  rental_overlap: [
    'بعض هذه الأيام محجوزة بإيجار آخر مقبول',
    'Some of these days are booked by another accepted rental',
  ],
  dates_taken: ['حُجزت هذه الأيام لطلب آخر', 'These days were booked for another request'],
} as const;

/**
 * Derived from the table, so adding an entry is enough to make its key usable, and renaming or
 * removing one turns typed callers that still use it into compile errors. The check exists at
 * compile time only: a key built from runtime data needs its own check before it reaches t().
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * Keys are field names as callers pass them, not message keys, though some words such as email
 * appear in both tables. The English labels start in lower case unless the word itself needs a
 * capital, because they land in the middle of sentences like 'The {field} is too short'. Different
 * fields may share a label: before and cursor both read 'page start'. The string index type
 * accepts names that have no entry here, which is why fieldLabel() tests what it finds.
 */
const FIELDS: Record<string, [string, string]> = {
  name: ['الاسم', 'name'],
  email: ['البريد الإلكتروني', 'e-mail'],
  phone: ['رقم الهاتف', 'phone number'],
  password: ['كلمة المرور', 'password'],
  password_confirmation: ['تأكيد كلمة المرور', 'password confirmation'],
  old_password: ['كلمة المرور الحالية', 'current password'],
  new_password: ['كلمة المرور الجديدة', 'new password'],
  new_password_confirmation: ['تأكيد كلمة المرور الجديدة', 'new password confirmation'],
  verify_token: ['رمز التحقق', 'code'],
  area_id: ['المدينة', 'city'],
  type: ['النوع', 'type'],
  agree_on_terms: ['الموافقة على الشروط', 'terms agreement'],
  message: ['الرسالة', 'message'],
  post_id: ['الفستان', 'dress'],
  client_id: ['معرّف الرسالة', 'message key'],
  message_id: ['الرسالة', 'message'],
  before: ['بداية الصفحة', 'page start'],
  cursor: ['بداية الصفحة', 'page start'],
  limit: ['عدد النتائج', 'page size'],
  title: ['العنوان', 'title'],
  title_ar: ['الاسم بالعربية', 'Arabic title'],
  title_en: ['الاسم بالإنجليزية', 'English title'],
  description_ar: ['الوصف بالعربية', 'Arabic description'],
  description_en: ['الوصف بالإنجليزية', 'English description'],
  price: ['السعر', 'price'],
  offer: ['سعر العرض', 'offer'],
  from_price: ['السعر من', 'lowest price'],
  to_price: ['السعر إلى', 'highest price'],
  from_weight: ['الوزن من', 'lowest weight'],
  to_weight: ['الوزن إلى', 'highest weight'],
  category_id: ['الفئة', 'category'],
  color_id: ['اللون', 'colour'],
  veiled: ['مناسب للمحجبات', 'veiled'],
  seller_type: ['نوع البائع', 'seller type'],
  page: ['الصفحة', 'page'],
  images: ['الصور', 'photos'],
  photos: ['ترتيب الصور', 'photo list'],
  status: ['حالة الفستان', 'status'],
  rented_until: ['تاريخ انتهاء الإيجار', 'rented-until date'],
  id: ['المعرف', 'id'],
  start_date: ['تاريخ البداية', 'start date'],
  rental_days: ['مدة الإيجار', 'rental length'],
  deposit: ['التأمين', 'deposit'],
  blocked_dates: ['الأيام المغلقة', 'blocked dates'],
  reason: ['السبب', 'reason'],
  details: ['التفاصيل', 'details'],
};

/**
 * Tries the table first, then the pattern for indexed names, and finally gives the name back, so a
 * field without a label still yields a usable sentence.
 */
export function fieldLabel(field: string, lang: Lang): string {
  // The declared type promises a pair for any string, but a name without an entry gives undefined
  // at runtime, so the test that follows is needed.
  const f = FIELDS[field];
  // Same index rule as in t(): 0 for Arabic, 1 for English. With 'area_id' the result is 'المدينة'
  // or 'city'.
  if (f) return f[lang === 'ar' ? 0 : 1];
  // Names such as 'value[3]' carry a varying part in brackets, so they cannot be listed in the
  // table and are matched by prefix. The bracketed part is dropped: 'value[3]' and 'value[7]' both
  // read 'department value'.
  if (field.startsWith('value[')) return lang === 'ar' ? 'قيمة القسم' : 'department value';
  // The raw name serves both languages. A new field 'shoe_size' without a label would give 'The
  // shoe_size field is required', and an Arabic sentence would contain the same Latin name.
  return field;
}

/**
 * Pass a field for messages that contain {field}: t('required', 'en', 'price') looks up 'The
 * {field} field is required', gets the label 'price' and returns 'The price field is required'.
 * The argument is the field's name, not a label, since the label is looked up here in the language
 * of the sentence.
 */
export function t(key: MessageKey, lang: Lang, field?: string): string {
  // The string annotation widens the union of literal texts that `as const` produces, so the rest
  // of the function handles ordinary text.
  const text: string = MESSAGES[key][lang === 'ar' ? 0 : 1];
  // Without a field the text goes out untouched, so a message that has the placeholder would show
  // '{field}' literally. A field given for a message that lacks it, such as 'mismatch', changes
  // nothing, so validation code can pass one regardless.
  return field === undefined ? text : text.replace('{field}', fieldLabel(field, lang));
}

/** The right language of a record that keeps both. */
export function pick<T extends string | null>(lang: Lang, ar: T, en: T): T {
  // There is no fallback to the other language: pick('ar', null, 'Silk dress') returns null. When
  // T includes null, the caller has to handle that case.
  return lang === 'ar' ? ar : en;
}
