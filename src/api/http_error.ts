import { AxiosError } from 'axios';

import { isJsonObject } from '../models/json_reader';

export const unexpectedErrorMessage = 'An unexpected error happened, please try again later';

/**
 * A failed backend request. Its `message` is the text that may be shown to the patient. `handled`
 * marks a failure that the client already answered itself (the forced-upgrade page, the suspended
 * account), so that no second alert is shown for it.
 */
export class HttpError extends AxiosError {
  handled = false;

  constructor(error: AxiosError) {
    super(error.message, error.code, error.config, error.request, error.response);
    this.name = 'HttpError';
    this.cause = error.cause ?? error;
    Object.defineProperty(this, 'message', { get: () => this._message(), configurable: true });
  }

  /** The answer's status code; 0 when no answer came. */
  get statusCode(): number {
    return this.response?.status ?? 0;
  }

  static _parseResponseMessage(response: AxiosError['response']): string | undefined {
    const body = jsonBody(response?.data);
    if (!isJsonObject(body)) return undefined;
    const message = body.message;
    return typeof message === 'string' && message !== '' ? message : undefined;
  }

  private _message(): string {
    const bodyMessage = HttpError._parseResponseMessage(this.response);
    switch (this.statusCode) {
      case 401:
        return bodyMessage ?? 'Your session expired. Please log in again';
      case 403:
        return bodyMessage ?? 'You are not allowed to access the resource';
      case 404:
        return bodyMessage ?? 'Resource not found';
      case 500:
        return unexpectedErrorMessage;
      default:
        return bodyMessage ?? 'Error';
    }
  }
}

// A request that reads its answer as text still gets the backend's message from a JSON error body.
function jsonBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}
