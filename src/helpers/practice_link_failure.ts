import type { HttpError } from '../api/http_error';
import { reportValidationErrors } from '../api/http_error_report';
import { lookup } from '../core/registry';
import { isJsonObject } from '../models/json_reader';
import { LaravelErrors } from '../models/laravel_errors';
import { Me, rateLimitResetSeconds } from '../providers/me';
import { showAlert } from './dialog_helper';
import { handleError } from './validation_helper';

export const tooManyAttemptsTitle = 'Too many attempts';
export const tooManyAttemptsMessage =
  "You've tried to change your details too many times, please wait till you can try again or call your practice.";

export interface LinkFailureOptions {
  /** What a 422 shows when it brings no message about the link itself. */
  otherValidationMessage: (errors: LaravelErrors | undefined, error: HttpError) => string;
  /** Closes the page once further attempts are blocked until a known time. */
  closeWithoutResult: () => void;
}

/**
 * Presents a refused practice link: the details did not match (422, reported with its field
 * names), too many attempts (429), or anything else as usual.
 */
export async function presentLinkFailure(error: HttpError, options: LinkFailureOptions): Promise<void> {
  switch (error.statusCode) {
    case 422: {
      const body: unknown = error.response?.data;
      const errors = isJsonObject(body) && isJsonObject(body.errors) ? LaravelErrors.fromJson(body.errors) : undefined;
      reportValidationErrors(error, Object.fromEntries(errors?.flatErrors ?? []));
      const message = errors?.getFirstErrorByKey('patient_nhi');
      // An answer without a message for the patient still tells them the link failed.
      await showAlert(
        message === undefined || message === '' ? options.otherValidationMessage(errors, error) : message,
        { rootNavigator: true },
      );
      return;
    }
    case 429: {
      const reset = rateLimitResetSeconds(error);
      if (reset !== undefined) {
        lookup(Me).setTooManyAttemptsResetTime(reset);
        options.closeWithoutResult();
        return;
      }
      // Without the reset time nothing else would tell the patient to wait.
      await showAlert(tooManyAttemptsMessage, { title: tooManyAttemptsTitle });
      return;
    }
    default:
      await handleError(error);
  }
}
