/*
 * Checks the practice-link card inside a real page stack, with a fake backend, fake timers and
 * fake services around it. A test sets the patient in the shared Me, queues the answers for
 * patient/me, renders the card and then steps the clock to see when requests go out. The groups
 * cover the text for each link status, the poll cycle with its failures and its pauses while
 * covered, and the two buttons that push a page and act on its result. Me has to be set before
 * rendering, because the card decides on mounting whether to poll.
 */
import { AxiosError } from 'axios';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { FakeBackend, type FakeResponse } from '../../test/kit/fake_backend';
import { renderInStack } from '../../test/kit/render_in_stack';
import { takeUncaughtErrors } from '../../test/kit/uncaught_errors';
import { FakeAnalytics, FakeCrashReporter, fakeBuildConfig } from '../../test/kit/fake_services';
import * as dialogHelper from '../helpers/dialog_helper';
import { ManualClock, setClock } from '../core/clock';
import { DateTime } from '../core/date_time';
import * as validationHelper from '../helpers/validation_helper';
import { JsonParseError } from '../models/json_reader';
import { analyticsKey } from '../plugins/analytics';
import { buildConfigKey } from '../plugins/build_config';
import { crashReporterKey } from '../plugins/crash_reporter';
import { Auth } from '../providers/auth';
import { Me } from '../providers/me';
import { Navigation } from '../providers/navigation';
import { lookup, provide } from '../core/registry';
import { GPPendingStatusCard } from './gp_pending_status_card';
import { GPStatusCard } from '../modules/my_health/screens/widgets/gp_status_card';
import { PageRoute } from '../navigation/page_route';
import { PageStackController } from '../navigation/page_stack_controller';

const connecting = 'Connecting to your practice. Please wait....';

let backend: FakeBackend;
let analytics: FakeAnalytics;
let crashReporter: FakeCrashReporter;
let onUpdate: jest.Mock;
let alerts: jest.SpyInstance;
let presentedErrors: jest.SpyInstance;

// The timers are faked before anything renders, so the card's 10 second pause runs on a clock that
// the tests step by hand.
beforeEach(() => {
  // Stream deliveries stay real microtasks; only the timers are faked.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  provide(buildConfigKey, fakeBuildConfig());
  analytics = new FakeAnalytics();
  provide(analyticsKey, analytics);
  crashReporter = new FakeCrashReporter();
  provide(crashReporterKey, crashReporter);
  backend = new FakeBackend().install();
  jest.spyOn(lookup(Auth), 'getToken').mockResolvedValue('token-1');
  // These spies still call the real helpers; they only record, so that a test can prove a failed
  // poll showed the patient no message.
  alerts = jest.spyOn(dialogHelper, 'showAlert');
  presentedErrors = jest.spyOn(validationHelper, 'handleError');
  onUpdate = jest.fn();
});

afterEach(() => {
  backend.uninstall();
  jest.useRealTimers();
  // Undoes the spies on getToken, showAlert and handleError, which would otherwise carry over into
  // the next test.
  jest.restoreAllMocks();
});

/**
 * The patient as JSON from the server. An undefined status means no practice link at all, while an
 * empty one is a link without a status. The id of 1 lets a test tell whether a later answer has
 * replaced this record.
 */
function patientRecord(status: string | undefined, facility: { name?: string } = {}) {
  return { id: 1, teams: [], primary_medtech_link: status === undefined ? undefined : { status, facility } };
}

function patient(status: string): FakeResponse {
  // The outer data is the response body, and the inner one is the field in which the body wraps
  // the patient. The card unwraps that field before it stores the record.
  return { data: { data: patientRecord(status) } };
}

/** Answers "patient/me" with `answers` in turn, the last one repeating. */
function patientAnswers(...answers: (FakeResponse | (() => FakeResponse | Promise<FakeResponse>))[]): void {
  let call = 0;
  backend.on('GET', 'patient/me', () => {
    // The index stops at the last answer: with two answers, requests one, two and three get
    // indexes 0, 1 and 1.
    const answer = answers[Math.min(call++, answers.length - 1)];
    // A function runs anew for each request, so it can throw or give a promise that settles later.
    return typeof answer === 'function' ? answer() : answer;
  });
}

/**
 * Counts the requests from the card and from the client alike, so a reload the client makes itself
 * is included.
 */
function patientRequests(): number {
  return backend.requestsTo('GET', 'patient/me').length;
}

/**
 * The async form also runs promise callbacks between timers. A poll cycle needs that: its timer
 * only resolves a promise, and the request is sent in the continuation.
 */
async function wait(milliseconds: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(milliseconds));
}

function page(name: string, content: ReactNode): PageRoute {
  return new PageRoute({ name, render: () => content });
}

/** A module's page stack whose first page holds the card; the practice and details pages are plain texts. */
async function renderCard(): Promise<PageStackController> {
  // A page pushed by name covers the card's page. The returned stack lets a test pop that page
  // with a result, as the page itself would when it closes.
  const stack = new PageStackController({
    initialRoutes: [
      page(
        'health-summary',
        <GPPendingStatusCard statusCard={GPStatusCard} onUpdate={onUpdate} horizontalPadding={16} />,
      ),
    ],
    onGenerateRoute: ({ name, arguments: args }) =>
      new PageRoute({ name, arguments: args, render: () => <Text>{`${name} page`}</Text> }),
  });
  await renderInStack(stack);
  return stack;
}

/**
 * Changes Me without redrawing the card, which does not follow the patient. A status set after
 * rendering shows only at the card's next redraw.
 */
function setPatient(status: string | undefined, facility: { name?: string } = {}): void {
  lookup(Me).setUserFromJson(patientRecord(status, facility));
}

describe('what the card says', () => {
  // An empty status is treated like a missing link, and the title of a failed link names the
  // practice only when the facility has a name.
  test.each([
    ['no practice link', 'Your account is nearly done!', 'Select Your Practice', undefined, {}],
    ['an empty status', 'Your account is nearly done!', 'Select Your Practice', '', {}],
    ['a failed link', 'Unable to connect to Kauri Health', 'Check your details', 'Failed', { name: 'Kauri Health' }],
    ['a failed link to a practice without a name', 'Request Failed', 'Check your details', 'Failed', {}],
  ])('%s: %j with the button %j', async (_case, title, button, status, facility) => {
    setPatient(status, facility);
    await renderCard();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByTestId('select_button_key').props.accessibilityLabel).toBe(button);
  });

  test('too many attempts come before a failed link, with no button', async () => {
    // The clock stands at 9:00 and the reset time is 10:00, passed in seconds, so an hour of the
    // block is left. The failed status would give a button of its own, which shows that the block
    // is checked first.
    setClock(new ManualClock(DateTime.utc(2024, 5, 10, 9)));
    setPatient('Failed', { name: 'Kauri Health' });
    lookup(Me).setTooManyAttemptsResetTime(DateTime.utc(2024, 5, 10, 10).millisecondsSinceEpoch / 1000);
    await renderCard();
    expect(screen.getByText('Too many attempts')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "You've tried to change your details too many times, please wait till you can try again or call your practice.",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('select_button_key')).not.toBeOnTheScreen();
  });

  test('a linked patient sees nothing', async () => {
    setPatient('Success');
    await renderCard();
    expect(screen.queryByTestId('gp_status_card')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('suspended_view')).not.toBeOnTheScreen();
  });

  test('a suspended patient sees the suspended view with the side padding, and nothing is polled', async () => {
    setPatient('Suspended');
    await renderCard();
    expect(screen.getByTestId('suspended_view')).toHaveStyle({ paddingHorizontal: 16 });
    // Three full pauses go by. Only a pending status makes a newly shown card start a cycle.
    await wait(30_000);
    expect(patientRequests()).toBe(0);
  });
});

describe('polling a pending link', () => {
  test('asks 10 seconds after each answer while pending, and reports the link once', async () => {
    setPatient('Pending');
    // With the card shown at 0, the first request goes out at 10 seconds, its answer comes at 14
    // and the second request follows at 24.
    patientAnswers(
      () => new Promise((resolve) => setTimeout(() => resolve(patient('Pending')), 4_000)),
      patient('Success'),
    );
    await renderCard();
    expect(screen.getByText(connecting)).toBeOnTheScreen();
    expect(screen.getByTestId('gp_status_card_spinner')).toBeOnTheScreen();

    // Stops one millisecond short of the pause, so the next step pins the exact moment of the
    // request.
    await wait(9_999);
    expect(patientRequests()).toBe(0);
    await wait(1);
    expect(backend.requests.map((r) => r.url)).toEqual([
      expect.stringMatching(/\/patient\/me\?withLastAccessed=false$/),
    ]);
    // The first answer takes 4 seconds; the next request waits 10 seconds from there.
    await wait(4_000 + 9_999);
    expect(patientRequests()).toBe(1);
    expect(screen.getByText(connecting)).toBeOnTheScreen();
    await wait(1);
    expect(patientRequests()).toBe(2);

    // The second answer is stored in Me before the cycle checks the status, so the card finds the
    // link complete, draws nothing and calls onUpdate.
    expect(lookup(Me).isPatientDetailsComplete()).toBe(true);
    expect(screen.queryByTestId('gp_status_card')).not.toBeOnTheScreen();
    expect(onUpdate).toHaveBeenCalledTimes(1);
    await wait(60_000);
    expect(patientRequests()).toBe(2);
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  // The last column lists the crash reports expected for each failure. An unanswered request
  // expects none, since the card reports only errors with a status code other than 0.
  test.each([
    [
      'no answer at all',
      (): FakeResponse => {
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK);
      },
      [],
    ],
    [
      'a server error',
      (): FakeResponse => ({ status: 500, data: { message: 'Server Error' } }),
      [{ method: 'GET', path: 'patient/me', status: 500 }],
    ],
    [
      'a refusal',
      (): FakeResponse => ({ status: 422, data: { message: 'Nope' } }),
      [{ method: 'GET', path: 'patient/me', status: 422, message: 'Nope' }],
    ],
  ])(
    'after %s the patient hears nothing and is asked again 10 seconds later; an answered failure is reported',
    async (_case, failure, reports) => {
      setPatient('Pending');
      patientAnswers(failure, patient('Success'));
      await renderCard();
      await wait(10_000);
      expect(patientRequests()).toBe(1);
      expect(screen.getByText(connecting)).toBeOnTheScreen();
      // The failed request went out at 10 seconds and the status is still pending, so the next one
      // is due at 20.
      await wait(9_999);
      expect(patientRequests()).toBe(1);
      await wait(1);
      expect(patientRequests()).toBe(2);
      expect(onUpdate).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('gp_status_card')).not.toBeOnTheScreen();
      expect(alerts).not.toHaveBeenCalled();
      expect(presentedErrors).not.toHaveBeenCalled();
      // The array fixes how many reports there are, while objectContaining lets each carry further
      // fields.
      expect(crashReporter.captured.map(({ extra }) => extra)).toEqual(
        reports.map((report) => expect.objectContaining(report)),
      );
    },
  );

  test('a 403 is left to the suspension handling: the reloaded patient shows as suspended, and polling ends', async () => {
    setPatient('Pending');
    patientAnswers({ status: 403 }, patient('Suspended'));
    await renderCard();
    await wait(10_000);
    // The card's request and the client's own reload.
    expect(patientRequests()).toBe(2);
    expect(screen.getByTestId('suspended_view')).toBeOnTheScreen();
    // The reload has already made the patient suspended, so the card treats the handled error as
    // the end of the link check and calls onUpdate.
    expect(onUpdate).toHaveBeenCalledTimes(1);
    await wait(60_000);
    expect(patientRequests()).toBe(2);
    expect(alerts).not.toHaveBeenCalled();
    expect(presentedErrors).not.toHaveBeenCalled();
  });

  test('a patient record that does not parse goes to the crash reporter and ends the polling', async () => {
    setPatient('Pending');
    // The id is text where the model needs a number, so parsing fails inside setUserFromJson.
    patientAnswers({ data: { data: { id: 'one' } } });
    await renderCard();
    await wait(10_000);
    // The parse error is not an HttpError, so the cycle rethrows it and getUserDetails passes it
    // to reportUncaughtError. No further cycle starts.
    expect(takeUncaughtErrors()).toEqual([expect.any(JsonParseError)]);
    await wait(60_000);
    expect(patientRequests()).toBe(1);
    // The earlier patient stays in place when the new record cannot be parsed.
    expect(lookup(Me).user?.id).toBe(1);
  });

  test('an answer without a body ends the polling', async () => {
    setPatient('Pending');
    patientAnswers({ data: '' });
    await renderCard();
    await wait(10_000);
    expect(patientRequests()).toBe(1);
    await wait(60_000);
    expect(patientRequests()).toBe(1);
    // Nothing was learnt about the link, so the cycle stops without telling the owner of a change.
    expect(onUpdate).not.toHaveBeenCalled();
  });

  test('while covered the waiting request is still made, but no other; shown again, polling resumes', async () => {
    setPatient('Pending');
    patientAnswers(patient('Pending'), patient('Success'));
    const stack = await renderCard();
    await wait(5_000);
    // Covering the page hides the card halfway through its pause but does not cancel the cycle, so
    // the request still goes out at 10 seconds. Its pending answer then asks for another cycle,
    // which a hidden card refuses.
    act(() => void stack.pushNamed('other'));
    await wait(5_000);
    expect(patientRequests()).toBe(1);
    await wait(60_000);
    expect(patientRequests()).toBe(1);

    act(() => void stack.pop());
    // Uncovering starts a new cycle with a full pause, not an immediate request.
    await wait(9_999);
    expect(patientRequests()).toBe(1);
    await wait(1);
    expect(patientRequests()).toBe(2);
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('gp_status_card')).not.toBeOnTheScreen();
  });

  test.each(['Pending', 'Success'])(
    'a card left while its cycle waits still stores the answer (%s), but neither reports it nor asks again',
    async (status) => {
      setPatient('Pending');
      // The id of 2 differs from the one set above, which proves that the answer was stored.
      patientAnswers({ data: { data: { ...patientRecord(status), id: 2 } } });
      const stack = new PageStackController({
        initialRoutes: [
          page('home', <Text>home</Text>),
          page('status', <GPPendingStatusCard statusCard={GPStatusCard} onUpdate={onUpdate} />),
        ],
      });
      await renderInStack(stack);
      await wait(5_000);
      // Popping unmounts the card. Its cleanup only marks the card as hidden, and the timer of the
      // waiting cycle runs on.
      act(() => void stack.pop());
      await wait(5_000);
      expect(patientRequests()).toBe(1);
      expect(lookup(Me).user?.id).toBe(2);
      expect(lookup(Me).user?.primaryMedtechLink?.status).toBe(status);
      await wait(60_000);
      expect(patientRequests()).toBe(1);
      expect(onUpdate).not.toHaveBeenCalled();
    },
  );
});

describe('the buttons', () => {
  test('"Select Your Practice" opens the practice page in submit mode without the bottom bar', async () => {
    setPatient(undefined);
    const stack = await renderCard();
    fireEvent.press(screen.getByTestId('select_button_key'));
    // Lets the push settle before the top route is read.
    await act(async () => {});
    expect(stack.topRoute?.settings).toEqual({ name: 'select-gp-location', arguments: true });
    expect(lookup(Navigation).showBottomNav).toBe(false);

    // Closed without a result: the bar comes back and nothing else happens.
    await act(async () => void stack.pop());
    expect(lookup(Navigation).showBottomNav).toBe(true);
    await wait(30_000);
    // A pop without a result gives undefined, on which the handler returns before it logs the
    // event or looks at the status.
    expect(analytics.events).toEqual([]);
    expect(patientRequests()).toBe(0);
    expect(onUpdate).not.toHaveBeenCalled();
    expect(screen.getByText('Your account is nearly done!')).toBeOnTheScreen();
  });

  // The numbers are the requests and the onUpdate calls expected: a pending link is polled once
  // within the 10 seconds, a linked one needs no request and is reported directly.
  test.each([
    ['pending', 'Pending', 1, 0],
    ['linked', 'Success', 0, 1],
  ])('a practice linked and %s is reported, then polled or done', async (_case, status, requests, updates) => {
    setPatient(undefined);
    patientAnswers(patient('Pending'));
    const stack = await renderCard();
    fireEvent.press(screen.getByTestId('select_button_key'));
    await act(async () => {});
    // The status has to change while the practice page is still open, because the handler reads Me
    // as soon as the page gives its result.
    setPatient(status);
    // Only null and undefined count as no result; the handler does not read the text itself.
    await act(async () => void stack.pop('Health Summary request approved'));
    expect(analytics.events).toEqual([{ name: 'tavelin_gp_selected' }]);
    expect(lookup(Navigation).showBottomNav).toBe(true);
    await wait(10_000);
    expect(patientRequests()).toBe(requests);
    expect(onUpdate).toHaveBeenCalledTimes(updates);
  });

  test('"Check your details" saved with the link still failing checks it again once', async () => {
    setPatient('Failed', { name: 'Kauri Health' });
    // The repeated answer is failed rather than pending, so the cycle ends after one request.
    patientAnswers({ data: { data: patientRecord('Failed', { name: 'Kauri Health' }) } });
    const stack = await renderCard();
    fireEvent.press(screen.getByTestId('select_button_key'));
    await act(async () => {});
    expect(stack.topRoute?.settings).toEqual({ name: 'update-patient-details', arguments: undefined });
    expect(lookup(Navigation).showBottomNav).toBe(false);

    await act(async () => void stack.pop(true));
    expect(lookup(Navigation).showBottomNav).toBe(true);
    // Saved details start a cycle even though the status is still failed, and the connecting text
    // takes precedence over the failed one while it runs.
    expect(screen.getByText(connecting)).toBeOnTheScreen();
    await wait(10_000);
    expect(patientRequests()).toBe(1);
    expect(screen.getByText('Unable to connect to Kauri Health')).toBeOnTheScreen();
    // onUpdate runs when a shown card's cycle ends with the link no longer pending, even if the
    // status is the same as before.
    expect(onUpdate).toHaveBeenCalledTimes(1);
    await wait(60_000);
    expect(patientRequests()).toBe(1);
  });
});
