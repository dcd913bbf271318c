import { Platform, type PlatformOSType, type TextInputProps } from 'react-native';

export type AutofillHint = Required<Pick<TextInputProps, 'textContentType' | 'autoComplete'>>;

type AutoComplete = AutofillHint['autoComplete'];

/**
 * What each account field is, for the system's autofill: iOS reads `textContentType`, Android
 * `autoComplete`. Both are given, so neither platform depends on React Native's mapping between
 * them. The web preview's browser knows the HTML names of the same fields instead of Android's
 * ("name-given", "sms-otp"), which it would take for invalid values.
 */
export function autofillHintsFor(os: PlatformOSType) {
  const hint = (
    textContentType: AutofillHint['textContentType'],
    autoComplete: AutoComplete,
    webAutoComplete: AutoComplete = autoComplete,
  ): AutofillHint => ({ textContentType, autoComplete: os === 'web' ? webAutoComplete : autoComplete });
  return {
    email: hint('emailAddress', 'email'),
    givenName: hint('givenName', 'name-given', 'given-name'),
    familyName: hint('familyName', 'name-family', 'family-name'),
    oneTimeCode: hint('oneTimeCode', 'sms-otp', 'one-time-code'),
    telephoneNumber: hint('telephoneNumber', 'tel'),
    password: hint('password', 'password', 'current-password'),
    newPassword: hint('newPassword', 'password-new', 'new-password'),
    newUsername: hint('username', 'username-new', 'username'),
    none: hint('none', 'off'),
  } as const satisfies Record<string, AutofillHint>;
}

export const autofillHints = autofillHintsFor(Platform.OS);
