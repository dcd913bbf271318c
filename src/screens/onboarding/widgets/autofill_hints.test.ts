// The lint resolver takes the plain name for the web file; the tests, run as the phone, do not.
// eslint-disable-next-line import/no-duplicates
import { autofillHints } from './autofill_hints';
// eslint-disable-next-line import/no-duplicates
import { autofillHints as webAutofillHints } from './autofill_hints.web';

// Android's own values, which a browser takes for invalid autocomplete tokens.
const androidOnly = ['name-given', 'name-family', 'sms-otp', 'password-new', 'username-new', 'password'];

test('the web preview names the same fields, for the same iOS hints, in the values a browser knows', () => {
  expect(Object.keys(webAutofillHints)).toEqual(Object.keys(autofillHints));
  for (const [field, hint] of Object.entries(webAutofillHints)) {
    expect(hint.textContentType).toBe(autofillHints[field as keyof typeof autofillHints].textContentType);
    expect(androidOnly).not.toContain(hint.autoComplete);
  }
  expect(webAutofillHints.oneTimeCode.autoComplete).toBe('one-time-code');
  expect(webAutofillHints.password.autoComplete).toBe('current-password');
});
