import type { AutofillHint } from './autofill_hints';

export type { AutofillHint } from './autofill_hints';

/**
 * The web preview's hints: the browser knows the HTML names of the same fields, not Android's
 * ("name-given", "sms-otp", "password-new"), which it would take for invalid values.
 */
export const autofillHints = {
  email: { textContentType: 'emailAddress', autoComplete: 'email' },
  givenName: { textContentType: 'givenName', autoComplete: 'given-name' },
  familyName: { textContentType: 'familyName', autoComplete: 'family-name' },
  oneTimeCode: { textContentType: 'oneTimeCode', autoComplete: 'one-time-code' },
  telephoneNumber: { textContentType: 'telephoneNumber', autoComplete: 'tel' },
  password: { textContentType: 'password', autoComplete: 'current-password' },
  newPassword: { textContentType: 'newPassword', autoComplete: 'new-password' },
  newUsername: { textContentType: 'username', autoComplete: 'username' },
  none: { textContentType: 'none', autoComplete: 'off' },
} as const satisfies Record<string, AutofillHint>;
