// Phones draw Arabic letters with the system's Arabic font; nothing to register.
export function registerArabicFont(): void {}
