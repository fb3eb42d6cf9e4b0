import type { RegisterArabicFont } from './arabic_font.types';

// Phones draw Arabic letters with the system's Arabic font; nothing to register.
export const registerArabicFont: RegisterArabicFont = () => {};
