import { LanguageHelper } from '../providers/language_helper';

// The characters Cognito counts as special, besides the double quote and the grave accent.
const specialCharacters = new Set([...'^$*.[]{}()?!@#%&/\\,><:;|_~=+-\'"`']);

/** The rules of a new password, all computed from the candidate at once. */
export class Password {
  readonly hasMinLength: boolean;
  readonly hasDigit: boolean;
  readonly hasLowercase: boolean;
  readonly hasUppercase: boolean;
  readonly hasSpecialCharacter: boolean;
  /** Only U+0020 counts: the password input warns about spaces itself. */
  readonly hasNoSpace: boolean;

  constructor(readonly text: string) {
    this.hasMinLength = [...text].length >= 8;
    this.hasDigit = /[0-9]/.test(text);
    this.hasLowercase = /[a-z]/.test(text);
    this.hasUppercase = /[A-Z]/.test(text);
    this.hasSpecialCharacter = [...text].some((character) => specialCharacters.has(character));
    this.hasNoSpace = !text.includes(' ');
  }

  get isValid(): boolean {
    return (
      this.hasMinLength &&
      this.hasDigit &&
      this.hasLowercase &&
      this.hasUppercase &&
      this.hasSpecialCharacter &&
      this.hasNoSpace
    );
  }

  static get minLengthRequirement(): string {
    return LanguageHelper.translate('password_requirement_min_length', 'At least 8 characters');
  }

  static get digitRequirement(): string {
    return LanguageHelper.translate('password_requirement_digit', 'A number');
  }

  static get lowercaseRequirement(): string {
    return LanguageHelper.translate('password_requirement_lowercase', 'A lowercase letter');
  }

  static get uppercaseRequirement(): string {
    return LanguageHelper.translate('password_requirement_uppercase', 'An uppercase letter');
  }

  static get specialCharacterRequirement(): string {
    return LanguageHelper.translate('password_requirement_special_character', 'A special character');
  }
}
