import { LanguageHelper } from '../providers/language_helper';

const incorrectCredentials = () =>
  LanguageHelper.translate('cognito_incorrect_username_or_password', 'Incorrect email or password. Please try again.');

/** The texts shown in place of known Cognito and backend messages. */
export class SubstitutionHelper {
  // Each text is looked up when it is shown, so texts downloaded after start-up apply.
  private static readonly _substitutionMap: ReadonlyMap<string, () => string> = new Map([
    [
      'Provided password cannot be used for security reasons.',
      () =>
        LanguageHelper.translate(
          'cognito_password_not_secure_enough',
          'This password is not strong enough. Please choose a more complex password.',
        ),
    ],
    ['Incorrect username or password.', incorrectCredentials],
    ['Failed since user is not authorized.', incorrectCredentials],
    [
      'Retry with a valid code',
      () => LanguageHelper.translate('cognito_invalid_mfa_code', 'Retry with a valid code\n'),
    ],
    ['Email already exists on our database', () => 'An account already exists with this email.'],
  ]);

  /** The shown text for a known message, else the message unchanged. */
  static getSubstitution(message: string): string {
    return SubstitutionHelper._substitutionMap.get(message)?.() ?? message;
  }
}
