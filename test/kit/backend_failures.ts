import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushEvents } from './events';
import type { FakeBackend, FakeResponse, RecordedRequest } from './fake_backend';
import type { PinApp } from './pin_pages';

// The ways the backend or the network can fail a request, with what the app's standard handling shows.

export const unexpected = 'An unexpected error happened, please try again later';
export const unauthorized = 'Unauthorized access. Please login again.';

export interface BackendFailure {
  name: string;
  answer: FakeResponse;
  /** The standard alert the failure gets where it is handed over; none when it is not a client error or was taken. */
  alert?: string;
  /** The HTTP client's own text for it, which some steps show as it is. */
  clientText?: string;
}

export const backendFailures: BackendFailure[] = [
  { name: 'no answer', answer: { noAnswer: true }, alert: unexpected, clientText: 'Network Error' },
  {
    name: '401',
    answer: { status: 401, data: { message: 'Unauthenticated.' } },
    alert: unauthorized,
    clientText: 'Request failed with status code 401',
  },
  // Taken as a suspension: the patient is reloaded instead of an alert.
  {
    name: '403',
    answer: { status: 403, data: { message: 'This action is unauthorized.' } },
    clientText: 'Request failed with status code 403',
  },
  {
    name: '422 with field errors',
    answer: {
      status: 422,
      data: { message: 'The given data was invalid.', errors: { email: ['The email has already been taken.'] } },
    },
    alert: 'The given data was invalid.',
    clientText: 'Request failed with status code 422',
  },
  {
    name: '422 without field errors',
    answer: { status: 422, data: { message: 'The given data was invalid.' } },
    alert: 'The given data was invalid.',
    clientText: 'Request failed with status code 422',
  },
  {
    name: '500',
    answer: { status: 500, data: { message: 'Server Error' } },
    alert: unexpected,
    clientText: 'Request failed with status code 500',
  },
  { name: 'an unparsable body', answer: { status: 200, data: '<html><body>Bad gateway</body></html>' } },
];

export const failureNamed = (name: string): BackendFailure => backendFailures.find((failure) => failure.name === name)!;

// Under the fake timers of the whole-app flows: the alert's closing and what it starts.
async function closing(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) {
    await act(async () => {
      jest.advanceTimersByTime(300);
      await flushEvents();
    });
  }
}

/** How many progress indicators turn anywhere in the app. */
export function spinners(): number {
  return screen.queryAllByRole('progressbar').length;
}

/**
 * The alert shown with `text`, closed with its button, `times` times over (one alert after the
 * other); nothing when `text` is undefined.
 */
export async function expectAlertAndClose(text: string | undefined, times = 1): Promise<void> {
  if (text === undefined) {
    expect(screen.queryByText('Close')).toBeNull();
    return;
  }
  for (let shown = 0; shown < times; shown++) {
    expect(screen.getByText(text)).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByText('Close'));
    });
    await closing();
  }
  expect(screen.queryByText(text)).toBeNull();
}

/** The last request to `path`, which must have been sent. */
export function lastRequest(app: PinApp, method: RecordedRequest['method'], path: string): RecordedRequest {
  const sent = app.backend.requestsTo(method, path);
  expect(sent.length).toBeGreaterThan(0);
  return sent.at(-1)!;
}

/** A backend that, like the real one, refuses the patient's requests without a session. */
export function guarded(backend: FakeBackend): FakeBackend {
  return backend.refuseWithoutSession();
}
