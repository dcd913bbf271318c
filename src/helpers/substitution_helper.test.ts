/*
 * Checks which messages SubstitutionHelper replaces, first with the built-in English texts and
 * then with downloaded ones. The second test replaces LanguageHelper.translate with a lookup in a
 * local record, which it fills between calls.
 */
import { LanguageHelper } from '../providers/language_helper';
import { SubstitutionHelper } from './substitution_helper';

// Puts the real translate back after the test that spies on it.
afterEach(() => {
  jest.restoreAllMocks();
});

// Matching is exact: the lower-case 'incorrect username or password.' passes through unchanged, as
// do unknown messages and the empty text. The code message differs from its replacement only by
// the trailing line break.
test.each([
  [
    'Provided password cannot be used for security reasons.',
    'This password is not strong enough. Please choose a more complex password.',
  ],
  ['Incorrect username or password.', 'Incorrect email or password. Please try again.'],
  ['Failed since user is not authorized.', 'Incorrect email or password. Please try again.'],
  ['Retry with a valid code', 'Retry with a valid code\n'],
  ['Email already exists on our database', 'An account already exists with this email.'],
  ['User does not exist.', 'User does not exist.'],
  ['incorrect username or password.', 'incorrect username or password.'],
  ['', ''],
])('"%s" is shown as "%s" without downloaded texts', (message, shown) => {
  expect(SubstitutionHelper.getSubstitution(message)).toBe(shown);
});

test('texts downloaded after the first lookup are used', () => {
  const downloaded: Record<string, string> = {};
  // The record is read at each call, so entries added later count. A map that kept finished texts
  // would still give the English ones below.
  jest.spyOn(LanguageHelper, 'translate').mockImplementation((key, fallback) => downloaded[key] ?? fallback);

  expect(SubstitutionHelper.getSubstitution('Incorrect username or password.')).toBe(
    'Incorrect email or password. Please try again.',
  );
  // Two messages share this key, so both change; the existing-account text has no key and stays
  // English.
  downloaded.cognito_incorrect_username_or_password = 'Wrong e-mail or password.';
  downloaded.cognito_invalid_mfa_code = 'That code is not right.';
  downloaded.cognito_password_not_secure_enough = 'Choose a stronger password.';

  expect(
    [
      'Incorrect username or password.',
      'Failed since user is not authorized.',
      'Retry with a valid code',
      'Provided password cannot be used for security reasons.',
      'Email already exists on our database',
    ].map((message) => SubstitutionHelper.getSubstitution(message)),
  ).toEqual([
    'Wrong e-mail or password.',
    'Wrong e-mail or password.',
    'That code is not right.',
    'Choose a stronger password.',
    'An account already exists with this email.',
  ]);
});
