/*
 * Drives the registration wizard through the rendered app, from the first step to the biometrics
 * offer. A shared helper brings the app to the step under test, after which a test presses buttons
 * or the system back and looks at the page stack, the active task, the stored step, analytics
 * events and recorded requests. The first group covers leaving the wizard, whose dialog and
 * sign-out differ by step; the rest cover failures, the busy state and moving between steps.
 * Failures are set on the fakes, either before the app starts or just before the action.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CognitoFailure } from '../../plugins/cognito_client';
import { OnboardingTask } from '../../providers/onboarding';
import { captureBackHandler } from '../../../test/kit/back_handler';
import { deferred } from '../../../test/kit/deferred';
import { FakeLocalAuthentication } from '../../../test/kit/fake_local_authentication';
import { pages, runPinPagesUnderFakeTimers, type PinApp } from '../../../test/kit/pin_pages';
import {
  activeTask,
  applicant,
  fillStep,
  next,
  pageTitle,
  press,
  previous,
  registerUpTo,
  registrationBackend,
  storedStep,
  turns,
  typeCode,
} from '../../../test/kit/registration';
import { takeUncaughtErrors } from '../../../test/kit/uncaught_errors';

// Called at file level, so the setup covers all tests here and not just one group.
runPinPagesUnderFakeTimers();
const back = captureBackHandler();

const T = OnboardingTask;
/**
 * A function and not a shared object, so each test gets a fake of its own and its prompt count
 * starts afresh.
 */
const withBiometrics = () => ({ localAuthentication: new FakeLocalAuthentication(['fingerprint']) });

/**
 * Keeps just the parameters of the cancellation events, in the order recorded. An empty list means
 * that nothing was reported as cancelled.
 */
function cancellations(app: PinApp): unknown[] {
  return app.devices.analytics.events
    .filter((event) => event.name === 'tavelin_registration_cancelled')
    .map((event) => event.parameters);
}

/**
 * The system back, as opposed to the wizard's own `back_button_key`. The tests use both, since
 * both have to lead to the same questions.
 */
async function pressBack(): Promise<void> {
  await back.pressBackAsync();
  await turns();
}

/**
 * Reads the state that assistive technology is given, so these checks cover the button's
 * accessibility as well as its spinner.
 */
function nextIsBusy(): boolean {
  return (screen.getByTestId('next_button_key').props.accessibilityState as { busy: boolean }).busy;
}

describe('back', () => {
  test('on the first step closes the wizard at once and reports the step it stopped at', async () => {
    const app = await registerUpTo(T.inviteCode);
    await pressBack();
    expect(screen.queryByTestId('dialog_message')).toBeNull();
    expect(pages()).toEqual(['landing']);
    // The event carries the name of the step that was active when the wizard closed.
    expect(cancellations(app)).toEqual([{ page: 'inviteCode' }]);
    expect(storedStep()).toBe('');
  });

  test('on a form step asks first; "Never mind" or a tap outside keep the wizard as it was', async () => {
    const app = await registerUpTo(T.name);
    // Going back from the name step gives an e-mail page that already holds an answer, so the test
    // can tell whether dismissing the dialog loses it.
    await previous();
    expect(screen.getByTestId('email_input_key')).toHaveProp('value', applicant.email);

    await press('back_button_key');
    expect(screen.getByText('Are you sure you want to cancel?')).toBeOnTheScreen();
    expect(screen.getByText('All progress of your registration will be lost.')).toBeOnTheScreen();
    expect(screen.getByTestId('dialog_deny_button_key')).toHaveTextContent('Never mind');
    await press('dialog_deny_button_key');
    expect(activeTask()).toBe(T.email);

    await pressBack();
    // The second way to dismiss: a tap on the barrier has to count as a refusal, just like the
    // deny button.
    await press('page_stack_barrier');
    expect(screen.queryByText('Are you sure you want to cancel?')).toBeNull();
    expect(pages()).toEqual(['landing', 'onboarding']);
    expect(screen.getByTestId('email_input_key')).toHaveProp('value', applicant.email);
    // Asking and then staying is not a cancellation, so nothing may be reported before the dialog
    // is confirmed.
    expect(cancellations(app)).toEqual([]);

    await pressBack();
    expect(screen.getByTestId('dialog_confirm_button_key')).toHaveTextContent('Cancel Registration');
    await press('dialog_confirm_button_key');
    expect(pages()).toEqual(['landing']);
    // Reports 'email', the step on show, although the flow had already been as far as the name
    // step.
    expect(cancellations(app)).toEqual([{ page: 'email' }]);
  });

  test('on the SMS-code step offers "Stay" and "Log out"; "Log out" ends the flow without a sign-out', async () => {
    const app = await registerUpTo(T.challenge);
    await pressBack();
    expect(screen.getByText('Are you sure you want to exit?')).toBeOnTheScreen();
    expect(screen.getByText('Your account has been created. You will have to log in to continue.')).toBeOnTheScreen();
    expect(screen.getByTestId('dialog_deny_button_key')).toHaveTextContent('Stay');
    await press('dialog_deny_button_key');
    expect(activeTask()).toBe(T.challenge);

    await press('back_button_key');
    expect(screen.getByTestId('dialog_confirm_button_key')).toHaveTextContent('Log out');
    await press('dialog_confirm_button_key');
    expect(pages()).toEqual(['landing']);
    // Despite the button's label, leaving at this step makes no sign-out call, unlike the PIN
    // steps below.
    expect(app.devices.cognitoClient.callsOf('signOut')).toEqual([]);
    expect(cancellations(app)).toEqual([{ page: 'challenge' }]);
  });

  test('on the PIN step signs out without asking', async () => {
    const app = await registerUpTo(T.pin);
    expect(screen.getByText('Log out')).toBeOnTheScreen();
    await press('back_button_key');
    expect(screen.queryByTestId('dialog_message')).toBeNull();
    // Exactly one call shows that the press goes straight to the sign-out, with no dialog in
    // between.
    expect(app.devices.cognitoClient.callsOf('signOut')).toHaveLength(1);
    expect(pages()).toEqual(['landing']);
    expect(cancellations(app)).toEqual([{ page: 'pin' }]);
  });

  test('a failed sign-out says so and keeps the wizard, with nothing reported as cancelled', async () => {
    const app = await registerUpTo(T.pinConfirmation);
    // Set only after the PIN steps have been reached, so that the failure hits the sign-out caused
    // by the back press.
    app.devices.cognitoClient.failNext('signOut', new CognitoFailure('other', 'Network error'));
    await pressBack();
    expect(screen.getByText('An unexpected error happened, please try again later')).toBeOnTheScreen();
    expect(pages()).toEqual(['landing', 'onboarding']);
    expect(activeTask()).toBe(T.pinConfirmation);
    expect(cancellations(app)).toEqual([]);
    // A failed sign-out leaves the stored step in place along with the page, so the wizard is
    // still at the confirmation in both.
    expect(storedStep()).toBe('pinConfirmation');
  });

  // The columns are the title, the button to press, the pages left on the stack, the number of
  // sign-outs and the stored step. Logging out keeps 'biometrics' stored, while skipping does not.
  test.each([
    ['"Log out" signs out', 'back_button_key', ['landing'], 1, 'biometrics'],
    ['"Skip" opens the app unlocked', 'previous_button_key', ['loading-me'], 0, ''],
  ])(
    'on the biometrics offer, %s; neither counts as a cancelled registration',
    async (_, button, shown, signOuts, stored) => {
      const app = await registerUpTo(T.biometrics, { devices: withBiometrics() });
      await press(button);
      expect(pages()).toEqual(shown);
      expect(app.devices.cognitoClient.callsOf('signOut')).toHaveLength(signOuts);
      // Turning the offer down, either way, must not bring up the device's biometric prompt.
      expect(app.devices.localAuthentication.prompts).toBe(0);
      expect(cancellations(app)).toEqual([]);
      expect(storedStep()).toBe(stored);
    },
  );
});

test('Next on an empty e-mail shows the input message and stays', async () => {
  await registerUpTo(T.email);
  await next();
  expect(screen.getByText('Please enter a valid email address.')).toBeOnTheScreen();
  expect(activeTask()).toBe(T.email);
  // Failed validation does not reach the save or the step change, so the stored step is also
  // unchanged.
  expect(storedStep()).toBe('email');
});

test('an invalid invitation code shows its message in place and keeps the page', async () => {
  // Replaces the answer for this one route and keeps the rest of the registration backend. The
  // body says 'Invalid', whereas the page is expected to show a fuller text.
  const backend = registrationBackend().on('POST', 'verify-invite-code', { status: 422, data: { message: 'Invalid' } });
  const app = await registerUpTo(T.inviteCode, { backend });
  await fillStep(app, T.inviteCode);
  await next();
  expect(screen.getByTestId('onboarding_error')).toHaveTextContent('The invite code is invalid. Please try again.');
  expect(activeTask()).toBe(T.inviteCode);
  expect(nextIsBusy()).toBe(false);
});

test('while the registration request runs, Next spins and is inert and the previous button is hidden', async () => {
  // Holds the backend's answer back until the test releases it, so that the state during the
  // request can be observed.
  const answer = deferred();
  const backend = registrationBackend().on('POST', 'patient/register', async () => {
    await answer.promise;
    return { status: 500, data: {} };
  });
  const app = await registerUpTo(T.phone, { backend });
  await fillStep(app, T.phone);
  await press('next_button_key');
  expect(nextIsBusy()).toBe(true);
  expect(screen.queryByTestId('previous_button_key')).toBeNull();
  // A second press while the first request is open; the count of one request shows that it had no
  // effect.
  await press('next_button_key');
  expect(app.backend.requestsTo('POST', 'patient/register')).toHaveLength(1);

  // Releasing the answer lets the 500 through: the busy state ends, the previous button returns
  // and the error appears on the same step.
  await act(async () => answer.resolve());
  await turns();
  expect(nextIsBusy()).toBe(false);
  expect(screen.getByTestId('previous_button_key')).toBeOnTheScreen();
  expect(screen.getByTestId('onboarding_error')).toHaveTextContent('Error registering');
  expect(activeTask()).toBe(T.phone);
});

test('the spinner ends even when the step fails with an unexpected error', async () => {
  // Throws instead of answering with a status, so the failure is not one the backend could report
  // as a message.
  const backend = registrationBackend().on('POST', 'verify-invite-code', () => {
    throw new TypeError('Broken adapter');
  });
  const app = await registerUpTo(T.inviteCode, { backend });
  await fillStep(app, T.inviteCode);
  await next();
  // The loading wrapper ends the busy state in its `finally`, whatever kind of error the step
  // raised.
  expect(nextIsBusy()).toBe(false);
  expect(takeUncaughtErrors()).toEqual([new TypeError('Broken adapter')]);
  await press('next_button_key');
  // Two requests prove that the button works again after the failure and is not just drawn as
  // idle.
  expect(app.backend.requestsTo('POST', 'verify-invite-code')).toHaveLength(2);
  // The second press fails in the same way, so its error is taken as well and is not left behind
  // at the end of the test.
  takeUncaughtErrors();
});

test('the terms page opens over the phone step, which keeps the number typed', async () => {
  const app = await registerUpTo(T.phone);
  await fillStep(app, T.phone);
  // Reads the text as the field shows it, so the later comparison does not depend on how the input
  // formats a number.
  const typed = screen.getByTestId('phone_input_key').props.value as string;
  // Guards the final comparison, which would also hold for two empty fields.
  expect(typed).not.toBe('');
  expect(screen.getByText('By continuing, you agree to our')).toBeOnTheScreen();
  await press('terms_link_key');
  expect(pages()).toEqual(['landing', 'onboarding', 'terms-and-conditions']);
  await pressBack();
  expect(pages()).toEqual(['landing', 'onboarding']);
  expect(screen.getByTestId('phone_input_key')).toHaveProp('value', typed);
});

test('back from the SMS code to the phone step hides the previous button there, and a new number updates it', async () => {
  const app = await registerUpTo(T.challenge);
  await previous();
  expect(pageTitle('Mobile Number • Tau Waea')).toBeOnTheScreen();
  // The account exists by now, so the steps before the phone number can no longer be reached.
  expect(screen.queryByTestId('previous_button_key')).toBeNull();
  fireEvent.changeText(screen.getByTestId('phone_input_key'), '0219876543');
  await next();
  expect(activeTask()).toBe(T.challenge);
  // The single registration dates from the first pass through this step; submitting again must not
  // add another.
  expect(app.backend.requestsTo('POST', 'patient/register')).toHaveLength(1);
  // The typed 0219876543 loses its leading 0 and gains +64, which gives +64219876543. The label
  // then shows the same number in groups.
  expect(
    app.backend.requestsTo('POST', 'patient/update-phone').map((r) => (r.body as { phone: string }).phone),
  ).toEqual(['+64219876543']);
  expect(screen.getByTestId('verification_invitation_label')).toHaveTextContent(/\+64 21 987 6543$/);
});

test('"Didn\'t receive a code?" says so only when a new code was requested; a refused resend shows its error', async () => {
  const app = await registerUpTo(T.challenge);
  await press('resend_button_key');
  // One sign-in came from reaching this step and one from the resend, because a new code is
  // requested by signing in again.
  expect(app.devices.cognitoClient.callsOf('signIn')).toHaveLength(2);
  expect(screen.getByText('Code has been resent.')).toBeOnTheScreen();
  expect(screen.getByText('Verification Code')).toBeOnTheScreen();
  // Closes the first message, so that its absence after the refused resend below really means it
  // was not shown again.
  await act(async () => fireEvent.press(screen.getByText('Close')));
  await turns();

  app.devices.cognitoClient.failNext('signIn', new CognitoFailure('limitExceeded', 'Attempt limit exceeded'));
  await press('resend_button_key');
  expect(screen.queryByText('Code has been resent.')).toBeNull();
  // A refused resend uses the step's ordinary error place and leaves the user on the code page.
  expect(screen.getByTestId('onboarding_error')).toHaveTextContent('Attempt limit exceeded');
  expect(activeTask()).toBe(T.challenge);
});

test('a wrong SMS code shows the advice on the page, not the pool’s words, and keeps it', async () => {
  await registerUpTo(T.challenge);
  await typeCode('000000');
  await next();
  expect(screen.getByTestId('onboarding_error')).toHaveTextContent('Retry with a valid code');
  // The first check finds the advice; this one makes sure that the pool's own wording does not
  // appear anywhere on the page as well.
  expect(screen.queryByText(/Invalid code/)).toBeNull();
  expect(activeTask()).toBe(T.challenge);
  // Once the refused code has been handled the button is idle again, so another code can be
  // submitted.
  expect(nextIsBusy()).toBe(false);
});
