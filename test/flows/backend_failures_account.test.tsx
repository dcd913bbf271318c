/*
 * Covers the requests made before there is a patient: the group configuration, the invitation code
 * check and the registration. The tests in the describe.each block run for each entry of
 * backendFailures, with the failing answer laid over a backend that otherwise works. What they
 * check is where the patient ends up, which text explains the failure, and that the step is free
 * for another try. The last test follows the 403 alone, because it also sets off a request of its
 * own.
 */
import { screen } from '@testing-library/react-native';

import { Auth } from '../../src/providers/auth';
import { Me } from '../../src/providers/me';
import { OnboardingTask } from '../../src/providers/onboarding';
import { lookup } from '../../src/core/registry';
import {
  backendFailures,
  expectAlertAndClose,
  failureNamed,
  guarded,
  lastRequest,
  spinners,
  unauthorized,
  unexpected,
} from '../kit/backend_failures';
import { pages, pinPagesBackend, runPinPagesUnderFakeTimers, settle, startPinApp } from '../kit/pin_pages';
import { applicant, pageTurn, press, registerUpTo, registrationBackend, submitStep } from '../kit/registration';

// Every request of the account road before the patient loads, failed in each way the backend or the
// network can fail it.

runPinPagesUnderFakeTimers();

describe.each(backendFailures)('the backend failing with $name', (failure) => {
  test('the group configuration at sign-in: the reason is shown on the sign-in page', async () => {
    // The failing answer is added after the working ones and replaces the one for this path; the
    // rest of the sign-in page's backend stays as it was.
    const app = await startPinApp({}, guarded(pinPagesBackend().on('GET', 'public-app-config', failure.answer)));
    await press('log_in_link_key');
    await settle();

    expect(pages()).toEqual(['landing', 'auth-login']);
    expect(lastRequest(app, 'GET', 'public-app-config').headers.Authorization).toBeUndefined();
    // A 401 alert signs out and wipes, which leaves a patient who was signing in where they were.
    await expectAlertAndClose(failure.alert);
    expect(pages()).toEqual(['landing', 'auth-login']);
    // The unauthorized case has no text to look for on the page: its alert has already told the
    // reason.
    if (failure.alert !== unauthorized) expect(screen.getByText(failure.clientText ?? unexpected)).toBeOnTheScreen();
    expect(spinners()).toBe(0);
    expect(lookup(Me).user).toBeUndefined();
  });

  test('the invitation code check: the step shows why, and the code can be entered again', async () => {
    // The answer is in place from the start, as the code check is first sent when the step is
    // submitted.
    const backend = guarded(registrationBackend().on('POST', 'verify-invite-code', failure.answer));
    const app = await registerUpTo(OnboardingTask.inviteCode, { backend });
    await submitStep(app, OnboardingTask.inviteCode);
    await settle();

    // Keyed by the names in backendFailures, so the two lists have to be kept in step. A name
    // without an entry here would give undefined as the expected text.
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
    // Close is the button of an alert; its absence shows that the reason is given on the step
    // alone.
    expect(screen.queryByText('Close')).toBeNull();
    expect(spinners()).toBe(0);
    expect(lastRequest(app, 'POST', 'verify-invite-code').body).toEqual({ invite_code: applicant.inviteCode });
    // Nothing was sent to a group the check did not name.
    expect(app.backend.requestsTo('GET', 'public-app-config')).toEqual([]);
  });

  test('the group configuration after the invitation code', async () => {
    const backend = guarded(registrationBackend());
    const app = await registerUpTo(OnboardingTask.inviteCode, { backend });
    // Added after the step is reached, so the failure falls between an accepted code and the
    // group's configuration.
    backend.on('GET', 'public-app-config', failure.answer);
    await submitStep(app, OnboardingTask.inviteCode);
    await settle();

    await expectAlertAndClose(failure.alert);
    expect(pages()).toEqual(['landing', 'onboarding']);
    if (failure.alert !== unauthorized) {
      expect(screen.getByTestId('onboarding_error')).toHaveTextContent(failure.clientText ?? unexpected);
    }
    // The header shows that the flow did not move on: without the configuration the code has to be
    // submitted again.
    expect(screen.getByRole('header', { name: 'Invite Code' })).toBeOnTheScreen();
    expect(lastRequest(app, 'GET', 'public-app-config').baseURL).toMatch(/^https:\/\/kauri\.tavelin\.test\//);
    expect(spinners()).toBe(0);
  });

  test('the registration: the patient is told, on the step to correct', async () => {
    const backend = guarded(registrationBackend().on('POST', 'patient/register', failure.answer));
    const app = await registerUpTo(OnboardingTask.phone, { backend });
    await submitStep(app, OnboardingTask.phone);
    // Lets the change of step finish. Read too early, the header could still be that of the step
    // being left.
    await pageTurn();
    await settle();

    const register = lastRequest(app, 'POST', 'patient/register');
    // Compares just these two fields; the rest of the registration's body is left open.
    expect(register.body).toMatchObject({ email: applicant.email, invite_code: applicant.inviteCode });
    expect(register.headers.Authorization).toBeUndefined();
    if (failure.name === 'an unparsable body') {
      // A 200 answer registers: its body is not read.
      expect(screen.getByRole('header', { name: 'Verification' })).toBeOnTheScreen();
    } else if (failure.name === '422 with field errors') {
      // An error that names a field sends the patient to that field's step, here two outcomes
      // apart from the rest: neither on to Verification nor left on the phone number.
      expect(screen.getByRole('header', { name: 'Email • Imeera' })).toBeOnTheScreen();
      expect(screen.getByTestId('onboarding_error')).toHaveTextContent('The email has already been taken.');
    } else {
      expect(screen.getByRole('header', { name: 'Mobile Number • Tau Waea' })).toBeOnTheScreen();
      expect(screen.getByTestId('onboarding_error')).toHaveTextContent('Error registering');
    }
    expect(screen.queryByText('Close')).toBeNull();
    // With the button no longer busy, the same step can be sent again.
    expect(screen.getByTestId('next_button_key')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ busy: false }),
    );
    expect(spinners()).toBe(0);
  });
});

test('a suspended answer at sign-in reloads the patient once, without a session, and shows no patient', async () => {
  const failure = failureNamed('403');
  const app = await startPinApp({}, guarded(pinPagesBackend().on('GET', 'public-app-config', failure.answer)));
  await press('log_in_link_key');
  await settle();
  // The whole list is compared, so order and number both count: the refused configuration, then
  // one reload of the patient. A reload that repeated itself on being refused would add a third
  // line.
  expect(app.backend.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
    'GET public-app-config',
    'GET patient/me',
  ]);
  expect(lookup(Me).user).toBeUndefined();
});
