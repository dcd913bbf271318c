/*
 * Checks what the patient sees when a request fails and what happens around the alert: a text
 * chosen by status, a crash report before it for a 500, a sign-out and wipe once it closes for a
 * 401. Failures go to `handleError` directly or are thrown inside `httpRequest`. The promise from
 * `handleError` stays pending while its alert is open, so the tests let the alert render, close
 * it, and only then await the promise.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import * as dataHelper from './data_helper';
import { handleError } from './validation_helper';
import { HttpError } from '../api/http_error';
import { httpRequest } from '../mixin/http_request_state_mixin';
import { Auth } from '../providers/auth';
import { lookup } from '../core/registry';
import { captureBackHandler } from '../../test/kit/back_handler';
import { renderApp, type RenderedApp } from '../../test/kit/render_app';
import { takeUncaughtErrors } from '../../test/kit/uncaught_errors';

/**
 * No status gives an error without a response, as when no answer arrived. With `wrap` false the
 * plain Axios error is returned instead of an `HttpError`. The bearer header is what the 500 test
 * looks for in the crash report.
 */
function failure(status: number | undefined, data?: unknown, wrap = true): AxiosError {
  const config = {
    url: 'patient/me?withLastAccessed=false',
    method: 'get',
    headers: new AxiosHeaders({ Authorization: 'Bearer t' }),
  };
  const response: AxiosResponse | undefined =
    status === undefined ? undefined : { status, statusText: '', headers: {}, config, data };
  const error = new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, {}, response);
  return wrap ? new HttpError(error) : error;
}

const backButton = captureBackHandler();
let app: RenderedApp;

afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  app = await renderApp();
});

/**
 * The promise is returned inside an object because an async function that returned it bare would
 * wait for it, and so for the alert to close, before a test could press a button.
 */
async function present(error: unknown): Promise<{ closed: Promise<void> }> {
  let closed!: Promise<void>;
  await act(async () => {
    closed = handleError(error);
  });
  return { closed };
}

describe('handleError', () => {
  // The backend's own message is shown for 422 and 403 but not for 599, which has a fixed text.
  // For the 400 outside the backend client only the title is checked.
  it.each([
    ['no answer', failure(undefined), 'An unexpected error happened, please try again later'],
    ['599', failure(599, { message: 'Gateway' }), 'Connection timeout.'],
    [
      '422 with a message',
      failure(422, { message: 'The email has already been taken.' }),
      'The email has already been taken.',
    ],
    ['422 without a message', failure(422, {}), 'Error'],
    ['403 with a message', failure(403, { message: 'Suspended' }), 'Suspended'],
    ['400 outside the backend client', failure(400, { message: 'ignored' }, false), ''],
  ])('%s shows its text', async (_case, error, text) => {
    const { closed } = await present(error);
    // The title is "Error"; a message of "Error" makes two.
    expect(screen.getAllByText('Error')).toHaveLength(text === 'Error' ? 2 : 1);
    if (text !== '') expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getByText('Close')));
    await closed;
    expect(screen.queryByText('Close')).toBeNull();
  });

  it.each([
    ['a 404', failure(404)],
    ['a failure the client already answered', Object.assign(failure(403), { handled: true })],
  ])('shows nothing for %s', async (_case, error) => {
    const { closed } = await present(error);
    // No button is pressed, so this await would hang if an alert had been opened.
    await closed;
    expect(screen.queryByText('Close')).toBeNull();
  });

  it('reports a 500 before its alert, without the token', async () => {
    const { closed } = await present(failure(500, { message: 'secret stack' }));
    expect(app.devices.crashReporter.captured).toHaveLength(1);
    expect(JSON.stringify(app.devices.crashReporter.captured)).not.toContain('Bearer');
    expect(screen.getByText('An unexpected error happened, please try again later')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Close')));
    await closed;
  });

  it('waits at most two seconds for the report when a crash reporter runs', async () => {
    await app.devices.crashReporter.init({ dsn: 'https://k@sentry.test/1', environment: 'test-app' });
    const closed = handleError(failure(500));
    // Lets the work up to the flush run; the alert must not appear until the flush is done.
    await act(async () => {});
    expect(screen.queryByText('Close')).toBeNull();
    expect(app.devices.crashReporter.flushes.map((f) => f.timeoutMs)).toEqual([2000]);
    // Ending the flush by hand spares the test a real wait; the two seconds are checked only as
    // the time-out passed to the flush.
    await act(async () => app.devices.crashReporter.flushes[0].done());
    expect(screen.getByText('Close')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Close')));
    await closed;
  });

  it.each([
    ['its button', () => fireEvent.press(screen.getByText('Close'))],
    ['the back action', () => backButton.pressBack()],
  ])('a 401 signs out and wipes when closed by %s, and not by a tap outside', async (_case, close) => {
    // Both steps are mocked, so the test sees the calls without a real sign-out or wipe.
    const signOut = jest.spyOn(lookup(Auth), 'signOut').mockResolvedValue(true);
    const wipe = jest.spyOn(dataHelper, 'clearData').mockResolvedValue();
    const { closed } = await present(failure(401));
    expect(screen.getByText('Unauthorized access. Please login again.')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('page_stack_barrier')));
    expect(screen.getByText('Unauthorized access. Please login again.')).toBeOnTheScreen();

    await act(async () => {
      close();
    });
    await closed;
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(wipe).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the smaller number shows that signing out came
    // first.
    expect(signOut.mock.invocationCallOrder[0]).toBeLessThan(wipe.mock.invocationCallOrder[0]);
  });
});

describe('httpRequest', () => {
  it('returns the answer, or nothing after showing the failure and running the callback', async () => {
    expect(await httpRequest(async () => 'answer')).toBe('answer');

    const callback = jest.fn();
    let result!: Promise<unknown>;
    await act(async () => {
      result = httpRequest(() => Promise.reject(failure(422, { message: 'Nope' })), callback);
    });
    expect(screen.getByText('Nope')).toBeOnTheScreen();
    // The callback waits for the alert to close, so it has not run while the text is on screen.
    expect(callback).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText('Close')));
    expect(await result).toBeUndefined();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // A `TypeError` is not a failed request, so it reaches the caller unchanged and nothing is added
  // to the uncaught errors.
  it('lets other failures through', async () => {
    await expect(httpRequest(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug');
    expect(takeUncaughtErrors()).toEqual([]);
  });
});
