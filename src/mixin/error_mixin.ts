/*
 * Runs the sign-in form's e-mail and password checks and keeps one result object per field. Each
 * check starts from fresh objects, so a failure from an earlier attempt does not linger.
 */
import { isEmail, isValidPassword } from '../helpers/validation_helper';
import { ValidationData } from '../models/validation_data';

export const invalidEmailMessage = 'Please enter a valid email address.';
export const invalidPasswordMessage = 'Please enter a valid password.';

/** The local checks of the sign-in form: entry 0 is the e-mail, entry 1 the password. */
export class ErrorMixin {
  private _validations: ValidationData[] = [];

  get validations(): readonly ValidationData[] {
    return this._validations;
  }

  /**
   * Replaces the array instead of clearing it, so a caller holding the previous one sees no later
   * results.
   */
  initializeValidations(): ValidationData[] {
    this._validations = [new ValidationData(), new ValidationData()];
    return this._validations;
  }

  onLoginLocalErrorChecks(email: string, password: string): ValidationData[] {
    this.initializeValidations();
    if (!isEmail(email)) this._setErrorMessage(0, invalidEmailMessage);
    if (!isValidPassword(password)) this._setErrorMessage(1, invalidPasswordMessage);
    return this._validations;
  }

  /**
   * The entry must already exist: before initializeValidations the array is empty and this would
   * throw.
   */
  _setErrorMessage(index: number, message: string): void {
    const validation = this._validations[index];
    validation.failed = true;
    validation.message = message;
  }
}
