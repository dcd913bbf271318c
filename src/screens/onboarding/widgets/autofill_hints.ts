import type { TextInputProps } from 'react-native';

export type AutofillHint = Required<Pick<TextInputProps, 'textContentType' | 'autoComplete'>>;

/**
 * What each account field is, for the system's autofill: iOS reads `textContentType`, Android
 * `autoComplete`. Both are given, so neither platform depends on React Native's mapping between them.
 */
export const autofillHints = {
  email: { textContentType: 'emailAddress', autoComplete: 'email' },
  givenName: { textContentType: 'givenName', autoComplete: 'name-given' },
  familyName: { textContentType: 'familyName', autoComplete: 'name-family' },
  oneTimeCode: { textContentType: 'oneTimeCode', autoComplete: 'sms-otp' },
  telephoneNumber: { textContentType: 'telephoneNumber', autoComplete: 'tel' },
  password: { textContentType: 'password', autoComplete: 'password' },
  newPassword: { textContentType: 'newPassword', autoComplete: 'password-new' },
  newUsername: { textContentType: 'username', autoComplete: 'username-new' },
  none: { textContentType: 'none', autoComplete: 'off' },
} as const satisfies Record<string, AutofillHint>;
