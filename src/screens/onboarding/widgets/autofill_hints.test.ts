/*
 * Compares the web and Android results of autofillHintsFor field by field: the iOS hint must
 * match, while the autoComplete value must not be an Android-only one.
 */
import { autofillHintsFor } from './autofill_hints';

// Android's own values, which a browser takes for invalid autocomplete tokens.
const androidOnly = ['name-given', 'name-family', 'sms-otp', 'password-new', 'username-new', 'password'];

test('the web preview names the same fields, for the same iOS hints, in the values a browser knows', () => {
  const android = autofillHintsFor('android');
  const web = autofillHintsFor('web');
  expect(android.oneTimeCode).toEqual({ textContentType: 'oneTimeCode', autoComplete: 'sms-otp' });
  for (const [field, hint] of Object.entries(web)) {
    expect(hint.textContentType).toBe(android[field as keyof typeof android].textContentType);
    // "email", "tel" and "off" are missing from the list because both platforms use them
    // unchanged.
    expect(androidOnly).not.toContain(hint.autoComplete);
  }
  expect(web.oneTimeCode.autoComplete).toBe('one-time-code');
  expect(web.password.autoComplete).toBe('current-password');
});
