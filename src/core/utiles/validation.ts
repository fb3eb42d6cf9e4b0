import { tr } from '@/core/i18n/i18n';

// The address pattern, applied to the whole trimmed text, case-sensitively.

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The form rules every screen shares; pure functions, safe to pass around unbound. */
export class Validation {
  /** Only the empty text fails; spaces pass. */
  defaultValidation = (text: string | null | undefined): string | undefined => {
    return text == null || text === '' ? tr('requiredField') : undefined;
  };

  emailValidation = (
    text: string | null | undefined,
    { isRequired = true }: { isRequired?: boolean } = {},
  ): string | undefined => {
    const value = (text ?? '').trim();
    if (value !== '') return emailPattern.test(value) ? undefined : tr('wrong_Email_Validation');
    return isRequired ? tr('email_Validation') : undefined;
  };

  confirmPasswordValidation = (
    text: string | null | undefined,
    password: string | null | undefined,
  ): string | undefined => {
    if (text == null || text === '') return tr('confirmPasswordValidation');
    return text === password ? undefined : tr('wrongConfirmPasswordValidation');
  };
}
