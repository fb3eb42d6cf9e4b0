/** The service's base address; a given `configured` value wins over EXPO_PUBLIC_API_BASE_URL. */
export type ResolveBaseUrl = (configured?: string) => string;
