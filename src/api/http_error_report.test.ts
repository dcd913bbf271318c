/*
 * Checks what a crash report says about a failed request, by letting a fake crash reporter record
 * it and reading the record. One test searches the whole record for planted secrets and then
 * compares the fields that should be there; the others cover a missing answer and the scrubbing of
 * single texts.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { reportHttpError, reportValidationErrors, scrubPersonalData } from './http_error_report';
import { crashReporterKey } from '../plugins/crash_reporter';
import { provide } from '../core/registry';
import { FakeCrashReporter } from '../../test/kit/fake_services';

/**
 * Puts something private in the query, the headers, the request body, the answer and the error's
 * own message, so that a leak from any of them is noticed.
 */
function failedRequest(): AxiosError {
  const config = {
    method: 'post',
    url: 'patient/register?invite=MV123456',
    headers: new AxiosHeaders({ Authorization: 'Bearer secret-token-123' }),
    data: JSON.stringify({ email: 'jane@example.com', nhi: 'ABC1234' }),
  };
  return new AxiosError(
    'The email jane@example.com is taken',
    'ERR_BAD_REQUEST',
    config,
    {},
    {
      status: 422,
      statusText: '',
      headers: {},
      config,
      data: { message: 'The email jane@example.com is taken', errors: { email: ['jane@example.com is taken'] } },
    },
  );
}

describe('crash reports of backend errors', () => {
  it('never carry the token, the bodies, the query or personal data', () => {
    const reporter = new FakeCrashReporter();
    provide(crashReporterKey, reporter);

    reportValidationErrors(failedRequest(), {
      email: 'jane@example.com is taken',
      phone: 'Phone 021 123 4567 is invalid',
    });

    // An Error's name, message and stack are not enumerable and would be left out of the JSON. The
    // replacer writes them out, so a secret inside the stack is found too.
    const sent = JSON.stringify(reporter.captured, (_key, value: unknown) =>
      value instanceof Error ? { name: value.name, message: value.message, stack: value.stack } : value,
    );
    for (const secret of ['secret-token-123', 'Bearer', 'jane@example.com', 'ABC1234', 'MV123456', '021 123 4567']) {
      expect(sent).not.toContain(secret);
    }
    // The path has lost "?invite=MV123456", and only the address is cut from the messages, so the
    // reason for the refusal stays readable.
    expect(reporter.captured[0].extra).toEqual({
      method: 'POST',
      path: 'patient/register',
      status: 422,
      message: 'The email [redacted] is taken',
      errors: { email: '[redacted] is taken', phone: 'Phone [redacted] is invalid' },
    });
    expect(reporter.captured[0].error).toEqual(new Error('POST patient/register 422: The email [redacted] is taken'));
  });

  it('reports an error that got no answer with status 0', () => {
    const reporter = new FakeCrashReporter();
    provide(crashReporterKey, reporter);
    reportHttpError(
      new AxiosError('Network Error', 'ERR_NETWORK', { url: 'patient/me', method: 'get', headers: new AxiosHeaders() }),
    );
    expect(reporter.captured[0].extra).toMatchObject({ method: 'GET', path: 'patient/me', status: 0 });
  });

  // The first row has both NHI forms. In the second the plus sign and the spaces belong to one
  // match, which gives a single mark. The lone 8 in the third is too short to pass for a phone
  // number.
  it.each([
    ['NHI ZZZ0016 and ALU18KZ', 'NHI [redacted] and [redacted]'],
    ['call +64 21 123 4567', 'call [redacted]'],
    ['The password must be 8 characters.', 'The password must be 8 characters.'],
  ])('scrubs %s', (text, scrubbed) => {
    expect(scrubPersonalData(text)).toBe(scrubbed);
  });
});
