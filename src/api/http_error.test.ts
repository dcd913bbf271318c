/*
 * Checks which text an HttpError shows for each kind of answer, and that it keeps the details of
 * the error it was built from. The Axios errors are made by hand, so no client or backend takes
 * part.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { HttpError } from './http_error';

function failure(status: number | undefined, data?: unknown): HttpError {
  const config = { headers: new AxiosHeaders() };
  // Without a status there is no response at all, the shape of a request that got no answer.
  const response: AxiosResponse | undefined =
    status === undefined ? undefined : { status, statusText: '', headers: {}, config, data };
  return new HttpError(new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, {}, response));
}

describe('HttpError.message', () => {
  // A non-empty text `message` from the body wins, except on a 500, where the body is ignored. An
  // empty text or the number 42 counts as no message, so the fallback for the status is used.
  it.each([
    [401, { message: 'Token revoked' }, 'Token revoked'],
    [401, {}, 'Your session expired. Please log in again'],
    [403, { message: 'Suspended' }, 'Suspended'],
    [403, undefined, 'You are not allowed to access the resource'],
    [404, { message: 'No such thread' }, 'No such thread'],
    [404, { message: '' }, 'Resource not found'],
    [500, { message: 'Stack trace here' }, 'An unexpected error happened, please try again later'],
    [422, { message: 'The email has already been taken.' }, 'The email has already been taken.'],
    [422, { message: 42 }, 'Error'],
    [422, 'plain text body', 'Error'],
    // An answer read as text (a deletion's) still has its JSON message read.
    [422, '{"message":"The document is in use."}', 'The document is in use.'],
    [422, [{ message: 'in a list' }], 'Error'],
    [undefined, undefined, 'Error'],
  ])('status %s with body %j reads %s', (status, body, message) => {
    expect(failure(status, body).message).toBe(message);
  });

  it('keeps the answer, the kind of failure and the cause', () => {
    const error = failure(429, { message: 'Slow down' });
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.statusCode).toBe(429);
    expect(failure(undefined).statusCode).toBe(0);
    expect(error.code).toBe('ERR_BAD_RESPONSE');
    // The wrapped error has no cause of its own, so it becomes the cause itself.
    expect(error.cause).toBeInstanceOf(AxiosError);
    expect(error.handled).toBe(false);
  });
});
