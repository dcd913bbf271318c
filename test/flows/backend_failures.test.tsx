/*
 * Fails one request at a time on the way from sign-in or registration to the open app, and checks
 * what the patient sees and what was sent. Both describe.each blocks run their tests once per
 * entry of backendFailures, so the expectations branch on the entry's name or alert. A test
 * prepares the failing answer, brings the app to the step before it, takes the step, settles, and
 * then reads pages, texts, spinners and recorded requests. A later `on` for the same method and
 * path takes over from an earlier one; the failing answers and the retry rely on that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Auth } from '../../src/providers/auth';
import { Me } from '../../src/providers/me';
import { OnboardingTask } from '../../src/providers/onboarding';
import { lookup } from '../../src/core/registry';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import {
  backendFailures,
  expectAlertAndClose,
  failureNamed,
  spinners,
  unauthorized,
  unexpected,
  type BackendFailure,
} from '../kit/backend_failures';
import type { FakeBackend, RecordedRequest } from '../kit/fake_backend';
import {
  enterPin,
  pages,
  pinPagesBackend,
  runPinPagesUnderFakeTimers,
  settle,
  startLockedApp,
  startPinApp,
  storedPin,
  type PinApp,
} from '../kit/pin_pages';
import { applicant, pageTurn, press, registerUpTo, registrationBackend, submitStep } from '../kit/registration';
import { takeUncaughtErrors } from '../kit/uncaught_errors';

// Every request of the account road, failed in each way the backend or the network can fail it.

runPinPagesUnderFakeTimers();

/**
 * Shown when the patient or the facility cannot be loaded, beside both a retry and a log-out. The
 * text below it belongs to the feature list, where only the retry is offered.
 */
const unableToLoad = 'Unable to retrieve patient details';
const configurationError = 'Error loading configuration. Please try again.';

/**
 * Gives the newest matching request. The length is checked first, so a request that was never sent
 * fails as an assertion here, not as a property read on undefined in the caller.
 */
function lastRequest(app: PinApp, method: RecordedRequest['method'], path: string): RecordedRequest {
  const sent = app.backend.requestsTo(method, path);
  expect(sent.length).toBeGreaterThan(0);
  return sent.at(-1)!;
}

/** A backend that, like the real one, refuses the patient's requests without a session. */
function guarded(backend: FakeBackend): FakeBackend {
  // The backend is changed in place and handed back for chaining: unlockWithFailing passes the
  // backend of a running app and drops the result.
  return backend.refuseWithoutSession();
}

// An entry brings the answer to fail with, the alert expected for it, and clientText, the reason
// shown on the page. Where clientText is missing, the page shows the general `unexpected` text.
describe.each(backendFailures)('the backend failing with $name', (failure) => {
  test('the group configuration at sign-in: the reason is shown on the sign-in page', async () => {
    const app = await startPinApp({}, guarded(pinPagesBackend().on('GET', 'public-app-config', failure.answer)));
    await press('log_in_link_key');
    await settle();

    expect(pages()).toEqual(['landing', 'auth-login']);
    // Nobody is signed in yet, so the request has to go out without a session header.
    expect(lastRequest(app, 'GET', 'public-app-config').headers.Authorization).toBeUndefined();
    // A 401 alert signs out and wipes, which leaves a patient who was signing in where they were.
    await expectAlertAndClose(failure.alert);
    expect(pages()).toEqual(['landing', 'auth-login']);
    if (failure.alert !== unauthorized) expect(screen.getByText(failure.clientText ?? unexpected)).toBeOnTheScreen();
    // No spinner may be left turning, or the page would look busy after the failure has been
    // handled.
    expect(spinners()).toBe(0);
    expect(lookup(Me).user).toBeUndefined();
  });

  test('the invitation code check: the step shows why, and the code can be entered again', async () => {
    const backend = guarded(registrationBackend().on('POST', 'verify-invite-code', failure.answer));
    const app = await registerUpTo(OnboardingTask.inviteCode, { backend });
    await submitStep(app, OnboardingTask.inviteCode);
    await settle();

    // The step's text for each failure, keyed by the entry's name. Both 422 answers give the same
    // text, with or without field errors. A new entry in backendFailures needs a line here too, or
    // the lookup gives undefined.
    const texts: Record<string, string> = {
      'no answer': 'Error',
      '401': 'Unauthenticated.',
      '403': 'This action is unauthorized.',
      '422 with field errors': 'The invite code is invalid. Please try again.',
      '422 without field errors': 'The invite code is invalid. Please try again.',
      '500': unexpected,
      'an unparsable body': unexpected,
    };
    expect(screen.getByTestId('onboarding_error')).toHaveTextContent(texts[failure.name]);
    expect(lookup(Auth).domain).toBe('');
    // The reason stands on the step itself: none of the failures puts an alert over it, not even a
    // 401.
    expect(screen.queryByText('Close')).toBeNull();
    expect(spinners()).toBe(0);
    expect(lastRequest(app, 'POST', 'verify-invite-code').body).toEqual({ invite_code: applicant.inviteCode });
    // Nothing was sent to a group the check did not name.
    expect(app.backend.requestsTo('GET', 'public-app-config')).toEqual([]);
  });

  test('the group configuration after the invitation code', async () => {
    const backend = guarded(registrationBackend());
    const app = await registerUpTo(OnboardingTask.inviteCode, { backend });
    // Set only once the invitation step is reached, so nothing before it can meet the failure. The
    // code check itself still succeeds.
    backend.on('GET', 'public-app-config', failure.answer);
    await submitStep(app, OnboardingTask.inviteCode);
    await settle();

    await expectAlertAndClose(failure.alert);
    expect(pages()).toEqual(['landing', 'onboarding']);
    if (failure.alert !== unauthorized) {
      expect(screen.getByTestId('onboarding_error')).toHaveTextContent(failure.clientText ?? unexpected);
    }
    // Although the code was accepted, the patient stays on its step and can submit it again.
    expect(screen.getByRole('header', { name: 'Invite Code' })).toBeOnTheScreen();
    // The accepted code names the group, and the configuration is then asked of that group's own
    // host.
    expect(lastRequest(app, 'GET', 'public-app-config').baseURL).toMatch(/^https:\/\/kauri\.tavelin\.test\//);
    expect(spinners()).toBe(0);
  });

  test('the registration: the patient is told, on the step to correct', async () => {
    const backend = guarded(registrationBackend().on('POST', 'patient/register', failure.answer));
    const app = await registerUpTo(OnboardingTask.phone, { backend });
    await submitStep(app, OnboardingTask.phone);
    // Some outcomes move to another step, on to Verification or back to Email, so the page turn
    // has to finish before a header is read.
    await pageTurn();
    await settle();

    const register = lastRequest(app, 'POST', 'patient/register');
    expect(register.body).toMatchObject({ email: applicant.email, invite_code: applicant.inviteCode });
    expect(register.headers.Authorization).toBeUndefined();
    if (failure.name === 'an unparsable body') {
      // A 200 answer registers: its body is not read.
      expect(screen.getByRole('header', { name: 'Verification' })).toBeOnTheScreen();
    } else if (failure.name === '422 with field errors') {
      // The error is about the email, so the patient is taken back from the phone step to the one
      // where it was entered. The failures without a field error stay on the phone step with a
      // general text.
      expect(screen.getByRole('header', { name: 'Email • Imeera' })).toBeOnTheScreen();
      expect(screen.getByTestId('onboarding_error')).toHaveTextContent('The email has already been taken.');
    } else {
      expect(screen.getByRole('header', { name: 'Mobile Number • Tau Waea' })).toBeOnTheScreen();
      expect(screen.getByTestId('onboarding_error')).toHaveTextContent('Error registering');
    }
    expect(screen.queryByText('Close')).toBeNull();
    // The button must be out of its busy state, or the patient could not submit again.
    expect(screen.getByTestId('next_button_key')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ busy: false }),
    );
    expect(spinners()).toBe(0);
  });
});

/** A returning patient enters the PIN while `path` of the patient load fails with `failure`. */
async function unlockWithFailing(path: string, failure: BackendFailure): Promise<PinApp> {
  // The order matters: the app starts locked on working answers, and the failure is put in before
  // the PIN, so that the load started by the PIN meets it.
  const app = await startLockedApp();
  guarded(app.backend).on('GET', path, failure.answer);
  await enterPin(storedPin);
  await settle(300);
  return app;
}

/**
 * Accepts any token that is not blank: it checks that a session was sent, not which one.
 */
function expectSessionHeaders(request: RecordedRequest): void {
  expect(request.headers.Authorization).toMatch(/^Bearer \S+/);
}

describe.each(backendFailures)('the patient load failing with $name', (failure) => {
  // Two kinds of failure need their own checks below: an unparsable body is also reported as an
  // uncaught error, and the unauthorized alert ends in a sign-out.
  const parseFailure = failure.name === 'an unparsable body';
  const signOut = failure.alert === unauthorized;

  test.each(['patient/me', 'patient/facility'])(
    'on %s: the loading page offers a retry and a log-out',
    async (path) => {
      const app = await unlockWithFailing(path, failure);
      expectSessionHeaders(lastRequest(app, 'GET', path));
      // Exactly one error has to be reported; a second one would make the arrays differ.
      if (parseFailure) expect(takeUncaughtErrors()).toEqual([expect.objectContaining({ name: 'JsonParseError' })]);
      // Closed before the pages are read, since the checks below describe the state left
      // afterwards.
      await expectAlertAndClose(failure.alert);

      if (signOut) {
        expect(pages()).toEqual(['landing']);
        expect(lookup(Auth).authState).toBe('signedOut');
        // The refused session cannot ask the backend to forget the push token; the device drops it.
        expect(app.devices.pushService.tokenDeletions).toBe(1);
      } else if (failure.name === '403' && path === 'patient/facility') {
        // The suspension reload brought the patient; the app opens on it.
        expect(screen.getByTestId(bottomNavItemKey('My Health'))).toBeOnTheScreen();
        // One request from the load after the PIN and one from the reload that the 403 sets off.
        // When patient/me itself answers 403, the reload meets the same failure, so that case ends
        // in the branch below.
        expect(app.backend.requestsTo('GET', 'patient/me')).toHaveLength(2);
      } else {
        expect(pages()).toEqual(['loading-me']);
        expect(screen.getByText(unableToLoad)).toBeOnTheScreen();
        expect(screen.getByText('Retry')).toBeOnTheScreen();
        expect(screen.getByText('LOG OUT')).toBeOnTheScreen();
        expect(lookup(Me).user).toBeUndefined();
      }
      expect(spinners()).toBe(0);
    },
  );

  test('on the feature list: the configuration error, whose retry opens the app', async () => {
    const app = await unlockWithFailing('patient/feature', failure);
    if (parseFailure) expect(takeUncaughtErrors()).toEqual([expect.objectContaining({ name: 'JsonParseError' })]);
    // A failed feature list raises no alert for any of the failures, and even a 401 does not sign
    // out here.
    expect(screen.queryByText('Close')).toBeNull();
    expect(screen.getByText(configurationError)).toBeOnTheScreen();
    expect(screen.queryByText('LOG OUT')).toBeNull();
    expect(spinners()).toBe(0);
    const features = lastRequest(app, 'GET', 'patient/feature');
    expectSessionHeaders(features);
    expect(features.headers['X-Current-Team-Id']).toBe('3');

    // Takes the place of the failing answer, so the retry succeeds. Its one feature is what brings
    // the Messages tab looked for below.
    app.backend.on('GET', 'patient/feature', { data: { data: [{ feature_id: 'messages' }] } });
    // The press starts asynchronous work, so it runs in an awaited act to have the resulting
    // updates applied.
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    await settle(300);
    expect(screen.getByTestId(bottomNavItemKey('Messages'))).toBeOnTheScreen();
    expect(pages()).toEqual(['/main-screen']);
  });

  test("on the practice group's texts: the app opens all the same", async () => {
    const app = await unlockWithFailing('patient/language-strings', failure);
    expectSessionHeaders(lastRequest(app, 'GET', 'patient/language-strings'));
    if (parseFailure) expect(takeUncaughtErrors()).toEqual([expect.objectContaining({ name: 'JsonParseError' })]);
    await expectAlertAndClose(failure.alert);
    // The texts are not needed to open the app, so a failure is passed over; the unauthorized
    // alert is the exception, as it ends the session.
    expect(pages()).toEqual(signOut ? ['landing'] : ['/main-screen']);
    expect(spinners()).toBe(0);
  });
});

test('a suspended answer at sign-in reloads the patient once, without a session, and shows no patient', async () => {
  const failure = failureNamed('403');
  const app = await startPinApp({}, guarded(pinPagesBackend().on('GET', 'public-app-config', failure.answer)));
  await press('log_in_link_key');
  await settle();
  // The 403 sets off a reload of the patient, which the guarded backend refuses for want of a
  // session. The exact list shows that this refusal does not set off another reload.
  expect(app.backend.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
    'GET public-app-config',
    'GET patient/me',
  ]);
  expect(lookup(Me).user).toBeUndefined();
});
