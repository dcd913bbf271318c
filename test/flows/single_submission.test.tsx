/*
 * Checks that pressing a submit control twice in one tick sends a single submission, on the
 * wizard, sign-in, password recovery and settings pages. Each row of the table opens its page with
 * the fields filled in and returns two functions, one that finds the control and one that counts
 * what was sent since then. The single test at the end chooses the timers, opens the page, presses
 * twice and reads the count. The helpers come in two sets, for fake and for real timers, and a row
 * has to use the set that matches its fakeTimers flag.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppConfig } from '../../src/config/app_config';
import { OnboardingTask } from '../../src/providers/onboarding';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { typeInBoxes } from '../kit/code_boxes';
import { pressTwiceInOneTick } from '../kit/double_press';
import type { FakeBackend } from '../kit/fake_backend';
import { patientAccount, type FakeCognitoClient } from '../kit/fake_cognito_client';
import { FakeLocalAuthentication } from '../kit/fake_local_authentication';
import {
  openNewPasswordPage,
  openResetCodePage,
  openResetEmailPage,
  settle as settleRealTimers,
  tap as tapRealTimers,
  topPage,
  typeText,
} from '../kit/password_recovery';
import { enterPin, pinPagesBackend, settle, startLockedApp, storedPin, tap, type PinApp } from '../kit/pin_pages';
import { fillStep, registerUpTo, registrationBackend } from '../kit/registration';
import { renderApp } from '../kit/render_app';
import { settingsModule } from '../kit/settings_app';

const T = OnboardingTask;
const newPassword = 'Pohutukawa#7';

/**
 * Both members are functions so that they are evaluated when called: the control is looked up in
 * the current render, and the count is read after the presses.
 */
interface OpenedPage {
  /** The control that submits the page. */
  control: () => ReactTestInstance;
  /** The submissions of the page that reached the backend or Cognito since it opened. */
  sent: () => number;
}

interface SubmittingPage {
  page: string;
  /** The wizard and the settings pages are driven under fake timers, the sign-in pages under real ones. */
  fakeTimers: boolean;
  /** Opens the page with its fields filled in, ready to submit. */
  open: () => Promise<OpenedPage>;
}

/**
 * Backends opened by the wizard and settings helpers, kept here so that afterEach can uninstall
 * them.
 */
const backends: FakeBackend[] = [];

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  // splice(0) hands over the entries and empties the array in one step, so the next test starts
  // with an empty list.
  for (const backend of backends.splice(0)) backend.uninstall();
  // Also undoes the appApi getter that the login flow's invitation code row replaces.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Counts from now on. */
function counter(count: () => number): () => number {
  // Calls made while the page was being opened stay out of the result: with 1 call before and 2
  // after the presses, the returned function gives 1.
  const before = count();
  return () => count() - before;
}

/** The wizard walked up to the page of `task`, its Next button the control. */
async function wizardAt(
  task: OnboardingTask,
  options?: Parameters<typeof registerUpTo>[1],
): Promise<{ app: PinApp; control: () => ReactTestInstance }> {
  const app = await registerUpTo(task, options);
  backends.push(app.backend);
  return { app, control: () => screen.getByTestId('next_button_key') };
}

/** A returning patient, unlocked, on the settings screen; the backend also takes what the settings pages send. */
async function settingsScreen(): Promise<PinApp> {
  const backend = pinPagesBackend()
    .on('GET', 'patient/facility', { data: { data: [{ id: 12, name: 'Totara Medical', facility_id: 'F12' }] } })
    .on('POST', 'patient/verify-nhi', { data: { data: {} } })
    .on('DELETE', 'patient/delete', { status: 204 });
  const app = await startLockedApp({ backend });
  backends.push(backend);
  await enterPin(storedPin);
  // Gives the load after unlocking time to finish, so the bottom navigation is there to be tapped.
  await settle(300);
  await tap(bottomNavItemKey('Settings'), { ms: 300 });
  return app;
}

/** A first start on the sign-in page, e-mail and password typed in; gives the Cognito client. */
async function openSignInPage(): Promise<FakeCognitoClient> {
  const app = await renderApp({ backend: registrationBackend() });
  await tapRealTimers('log_in_link_key');
  typeText('email_input_key', patientAccount.email);
  typeText('password_input_key', patientAccount.password);
  return app.devices.cognitoClient;
}

/**
 * Pages lower in the stack stay mounted and carry the same test id, so a plain lookup could find
 * several matches. The last one in the tree belongs to the page on top.
 */
function lastScaffold() {
  return within(screen.getAllByTestId('main_scaffold').at(-1)!);
}

const submittingPages: SubmittingPage[] = [
  {
    page: 'the wizard’s invitation code',
    fakeTimers: true,
    open: async () => {
      const { app, control } = await wizardAt(T.inviteCode);
      // Fills the step in without submitting it; pressing Next is left to the test.
      await fillStep(app, T.inviteCode);
      return { control, sent: counter(() => app.backend.requestsTo('POST', 'verify-invite-code').length) };
    },
  },
  {
    page: 'the wizard’s phone number',
    fakeTimers: true,
    open: async () => {
      const { app, control } = await wizardAt(T.phone);
      await fillStep(app, T.phone);
      return { control, sent: counter(() => app.backend.requestsTo('POST', 'patient/register').length) };
    },
  },
  {
    page: 'the wizard’s SMS code',
    fakeTimers: true,
    open: async () => {
      const { app, control } = await wizardAt(T.challenge);
      await fillStep(app, T.challenge);
      return { control, sent: counter(() => app.devices.cognitoClient.callsOf('confirmSignIn').length) };
    },
  },
  {
    page: 'the wizard’s biometrics offer',
    fakeTimers: true,
    // There is nothing to fill in on this page, and its submission shows as a fingerprint prompt,
    // so the prompts are counted instead of requests.
    open: async () => {
      const localAuthentication = new FakeLocalAuthentication(['fingerprint']);
      const { control } = await wizardAt(T.biometrics, {
        devices: { localAuthentication },
        backend: registrationBackend(),
      });
      return { control, sent: counter(() => localAuthentication.prompts) };
    },
  },
  {
    page: 'the sign-in page',
    fakeTimers: false,
    open: async () => {
      const cognito = await openSignInPage();
      return {
        // Looked up within the top page only, so that a control with the same id on a page beneath
        // cannot be picked.
        control: () => topPage().getByTestId('log_in_button_key'),
        sent: counter(() => cognito.callsOf('signIn').length),
      };
    },
  },
  {
    page: 'the login flow’s invitation code',
    fakeTimers: false,
    open: async () => {
      // Replaced on the prototype, so every AppConfig instance sees it, and before the app
      // renders. The login link then leads to the invitation code boxes instead of the e-mail
      // field.
      jest.spyOn(AppConfig.prototype, 'appApi', 'get').mockReturnValue('');
      const app = await renderApp({ backend: registrationBackend() });
      await tapRealTimers('log_in_link_key');
      for (const letter of 'AB12') {
        await act(async () => typeInBoxes(letter));
        await settleRealTimers();
      }
      return {
        control: () => topPage().getByTestId('continue_button_key'),
        sent: counter(() => app.backend.requestsTo('POST', 'verify-invite-code').length),
      };
    },
  },
  {
    page: 'the SMS-code page',
    fakeTimers: false,
    open: async () => {
      const cognito = await openSignInPage();
      // This tap is a real submission of the sign-in page, needed to reach the SMS page. It is not
      // counted, because the row counts confirmSignIn calls made from here on.
      await tapRealTimers('log_in_button_key');
      for (const digit of cognito.smsCode) {
        await act(async () => typeInBoxes(digit));
        await settleRealTimers();
      }
      return {
        control: () => topPage().getByTestId('continue_button_key'),
        sent: counter(() => cognito.callsOf('confirmSignIn').length),
      };
    },
  },
  {
    page: 'the reset e-mail page',
    fakeTimers: false,
    open: async () => {
      const app = await openResetEmailPage();
      typeText('email_input_key', patientAccount.email);
      return {
        control: () => topPage().getByTestId('continue_button_key'),
        sent: counter(() => app.devices.cognitoClient.callsOf('resetPassword').length),
      };
    },
  },
  {
    page: 'the reset code page',
    fakeTimers: false,
    open: async () => {
      const app = await openResetCodePage();
      // The whole code goes in with one call here, unlike the SMS code above, which is typed digit
      // by digit.
      typeInBoxes(app.devices.cognitoClient.resetCode);
      return {
        control: () => topPage().getByTestId('continue_button_key'),
        sent: counter(() => app.devices.cognitoClient.callsOf('confirmResetPassword').length),
      };
    },
  },
  {
    page: 'the new-password page',
    fakeTimers: false,
    open: async () => {
      // The reset code page submits through the same Cognito call as this page. The counter starts
      // once this page is open, so a call made on the way here is left out.
      const app = await openNewPasswordPage();
      typeText('password_input_key', newPassword);
      return {
        control: () => topPage().getByTestId('continue_button_key'),
        sent: counter(() => app.devices.cognitoClient.callsOf('confirmResetPassword').length),
      };
    },
  },
  {
    page: 'change password',
    fakeTimers: true,
    open: async () => {
      const app = await settingsScreen();
      await tap('change_password_button_key', { ms: 300 });
      // The fields are searched for in the top page, which was pushed over the settings screen by
      // the tap above.
      fireEvent.changeText(lastScaffold().getByTestId('current_password_input_key'), patientAccount.password);
      fireEvent.changeText(lastScaffold().getByTestId('password_input_key'), newPassword);
      return {
        control: () => lastScaffold().getByTestId('continue_button_key'),
        sent: counter(() => app.devices.cognitoClient.callsOf('updatePassword').length),
      };
    },
  },
  {
    page: 'practice selection',
    fakeTimers: true,
    open: async () => {
      const app = await settingsScreen();
      // Opens the page by its route name on the settings module's own stack instead of by a tap.
      // The promise of the push is not awaited, and the empty catch keeps a rejection from
      // surfacing as an unhandled one.
      await act(async () => {
        settingsModule()
          .pageStack.pushNamed('select-gp-location', true)
          .catch(() => undefined);
      });
      await settle(300);
      // Chooses the first practice in the list, so that there is a selection to submit.
      await tap('list_item_key_0', { where: lastScaffold() });
      return {
        control: () => lastScaffold().getByTestId('submit_button_key'),
        sent: counter(() => app.backend.requestsTo('POST', 'patient/verify-nhi').length),
      };
    },
  },
  {
    page: 'account deletion',
    fakeTimers: true,
    open: async () => {
      const app = await settingsScreen();
      await tap('erase_account_button_key', { ms: 300 });
      await tap('continue_button_key', { where: lastScaffold(), ms: 300 });
      fireEvent.changeText(screen.getByTestId('goodbye_input_key'), 'GOODBYE');
      await settle();
      // The button that opened this flow on the settings screen has the same test id as the one
      // that confirms it, so the lookup is limited to the confirmation scaffold.
      const confirmation = () => within(screen.getByTestId('confirmation_scaffold'));
      return {
        control: () => confirmation().getByTestId('erase_account_button_key'),
        sent: counter(() => app.backend.requestsTo('DELETE', 'patient/delete').length),
      };
    },
  },
];

test.each(submittingPages)('$page: two taps in one tick submit once', async ({ fakeTimers, open }) => {
  // The holders' events are delivered in microtasks, which stay real.
  if (fakeTimers) jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // Opened after the timers are chosen, so that the timers the app starts belong to the same clock
  // that settle drives.
  const { control, sent } = await open();
  // Both presses come before the app can render a disabled button, so disabling it on the next
  // render would not be enough to stop the second.
  pressTwiceInOneTick(control);
  // Lets the work started by both presses run before counting; a second submission sent slightly
  // later would otherwise go unnoticed.
  if (fakeTimers) await settle(0, 6);
  else await settleRealTimers();
  // Exactly 1 covers both failures: 0 means the page was not ready to submit, 2 means the second
  // press got through.
  expect(sent()).toBe(1);
});
