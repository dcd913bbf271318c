/*
 * Walks the erasing of an account from the settings screen over the warning page to the typed
 * confirmation, against a fake backend and fake devices. openConfirmation goes through the pages
 * and checks each step; eraseWithHeldAnswer builds on it and stops while the request is in flight,
 * so a test can act before the answer comes. The tests then look at three things: the settings
 * stack, the top-level navigator that holds the dialog, and what is left of the session and the
 * stored data.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { LocalPersistenceHelper } from '../../../plugins/local_persistence_helper';
import { Navigation } from '../../../providers/navigation';
import { lookup } from '../../../core/registry';
import { captureBackHandler } from '../../../../test/kit/back_handler';
import { deferred } from '../../../../test/kit/deferred';
import type { FakeBackend, FakeResponse } from '../../../../test/kit/fake_backend';
import type { RenderedApp } from '../../../../test/kit/render_app';
import {
  openSettings,
  patientBackend,
  press,
  settingsPages,
  step,
  topLevelPages,
  topScaffold,
} from '../../../../test/kit/settings_app';
import { deleteAccountConfirmScreenName, deletionFailedMessage } from './delete_account_confirm_screen';

/**
 * Captured at module level, before a test renders the app; the held-answer test uses it to try to
 * go back during the deletion.
 */
const back = captureBackHandler();

/**
 * The warning page and the dialog both render DeleteAccountSection, so the first test looks for
 * this one text in each of them.
 */
const explanation =
  'If you choose to delete your account you will loose access to Morvane. This also permanently deletes any data or ' +
  'files you have entered into Morvane.\n\n This does not impact your GP Health Summary records, but in order to ' +
  'access them you will need to re-register.';

/**
 * Searches the top-level navigator and not the settings stack, because the dialog is shown over
 * the whole app. The result is undefined once its route has been removed.
 */
function confirmationDialog() {
  return lookup(Navigation.navigatorKey).routes.find((route) => route.name === deleteAccountConfirmScreenName);
}

/**
 * Scoped to the dialog because the row on the settings screen below carries the same test ID.
 */
function eraseButton() {
  return within(screen.getByTestId('confirmation_scaffold')).getByTestId('erase_account_button_key');
}

function typeConfirmation(text: string): void {
  fireEvent.changeText(screen.getByTestId('goodbye_input_key'), text);
}

/** The settings screen, the warning page, and its button: the confirmation is shown over the app. */
async function openConfirmation(backend: FakeBackend = patientBackend()): Promise<RenderedApp> {
  const app = await openSettings({ backend });
  await press('erase_account_button_key');
  expect(settingsPages()).toEqual(['settings', 'settings-delete-account']);
  await press('continue_button_key', topScaffold());
  // The warning page removes its own route before it opens the dialog, so the settings stack is
  // already back to one page while the dialog sits in the other navigator.
  expect(settingsPages()).toEqual(['settings']);
  expect(confirmationDialog()).toBeDefined();
  return app;
}

/** "GOODBYE" and erase, with the deletion's 204 held back until `answer` is resolved. */
async function eraseWithHeldAnswer() {
  // The backend handler waits on this promise, which keeps handleDeletion suspended at its request
  // until the test resolves it.
  const answer = deferred();
  const backend = patientBackend().on('DELETE', 'patient/delete', async () => {
    await answer.promise;
    return { status: 204 };
  });
  const app = await openConfirmation(backend);
  typeConfirmation('GOODBYE');
  await press('erase_account_button_key');
  return { app, backend, answer };
}

test('the warning page explains, and its button leads to the confirmation over the settings screen; "Cancel" returns', async () => {
  const app = await openSettings();
  await press('erase_account_button_key');
  // The title, and the button.
  expect(topScaffold().getAllByText('Erase Account & Data')).toHaveLength(2);
  expect(topScaffold().getByText('Delete Your Account\n& Erase All Data')).toBeOnTheScreen();
  expect(topScaffold().getByText(explanation)).toBeOnTheScreen();

  await press('continue_button_key', topScaffold());
  expect(settingsPages()).toEqual(['settings']);
  expect(app.devices.analytics.screens.at(-1)).toBe(deleteAccountConfirmScreenName);
  const dialog = within(screen.getByTestId('confirmation_scaffold'));
  expect(dialog.getByText(explanation)).toBeOnTheScreen();
  // Nothing has been typed yet, and an empty text is not the confirmation word.
  expect(eraseButton()).toBeDisabled();

  await press('cancel_button_key');
  expect(confirmationDialog()).toBeUndefined();
  expect(screen.getByTestId('log_out_button_key')).toBeOnTheScreen();
  // Reading the warning and cancelling must not have sent a deletion.
  expect(app.backend.requestsTo('DELETE', 'patient/delete')).toEqual([]);
});

// Five near misses and the word itself. They differ by case, an outer space, an extra letter or an
// inner space, so trimming the text or ignoring case in the comparison would make a row fail.
test.each([
  ['goodbye', false],
  ['GOODBYE ', false],
  [' GOODBYE', false],
  ['GOODBYEE', false],
  ['GOOD BYE', false],
  ['GOODBYE', true],
])('the erase button with "%s" typed is enabled: %s', async (text, enabled) => {
  await openConfirmation();
  typeConfirmation(text);
  if (enabled) expect(eraseButton()).toBeEnabled();
  else expect(eraseButton()).toBeDisabled();
});

test('"GOODBYE" and erase: busy and not to be left while the request runs; a 204 signs out, wipes and shows the landing page', async () => {
  const { app, backend, answer } = await eraseWithHeldAnswer();
  expect(backend.requestsTo('DELETE', 'patient/delete')).toHaveLength(1);
  expect(backend.requestsTo('DELETE', 'patient/delete')[0].body).toBeUndefined();

  // The answer is still held, so these checks see the running state. Both ways out are tried, the
  // Cancel button and the back action, and the dialog has to survive both.
  expect(screen.getByTestId('cancel_button_key')).toBeDisabled();
  expect(within(eraseButton()).getByTestId('circular_progress')).toBeOnTheScreen();
  await press('cancel_button_key');
  await step(() => back.pressBack());
  expect(confirmationDialog()).toBeDefined();

  await step(() => answer.resolve());
  // Signing out and clearing the data are awaited one after the other once the answer is in, so
  // the landing page may need more than one step to appear.
  await waitFor(() => expect(topLevelPages()).toEqual(['landing']));
  expect(confirmationDialog()).toBeUndefined();
  expect(app.devices.cognitoClient.signedInAs).toBeUndefined();
  // After the wipe the domain reads as an empty string and the pass code as undefined.
  expect(LocalPersistenceHelper.getDomain()).toBe('');
  expect(await LocalPersistenceHelper.getPassCode()).toBeUndefined();
  expect(app.devices.analytics.events.filter((event) => event.name === 'tavelin_account_deleted')).toHaveLength(1);
});

test('a 204 that arrives once the confirmation is gone still signs out and wipes the device', async () => {
  const { app, answer } = await eraseWithHeldAnswer();
  // Something else closes the dialog meanwhile.
  await step(() => lookup(Navigation.navigatorKey).removeRoute(confirmationDialog()!));
  // Removing the route directly takes the dialog away although its back guard is still refusing.
  // The rest of handleDeletion then runs without its page: isShown skips the closing, while the
  // sign-out, the wipe and the analytics event do not depend on it.
  expect(confirmationDialog()).toBeUndefined();

  await step(() => answer.resolve());
  await waitFor(() => expect(topLevelPages()).toEqual(['landing']));
  expect(app.devices.cognitoClient.callsOf('signOut')).toHaveLength(1);
  expect(LocalPersistenceHelper.getDomain()).toBe('');
  expect(app.devices.analytics.events.map((event) => event.name)).toContain('tavelin_account_deleted');
});

// The second row guards the exact status check: a 200 is a success in HTTP terms, yet only 204
// counts as deleted, so accepting any 2xx answer would sign the patient out here.
test.each<[string, FakeResponse]>([
  ['a failed request', { status: 500, data: {} }],
  ['a success other than 204', { status: 200, data: {} }],
])('%s shows the failure, keeps the typed word and lets the patient try again', async (_, response) => {
  const backend = patientBackend().on('DELETE', 'patient/delete', response);
  const app = await openConfirmation(backend);
  typeConfirmation('GOODBYE');
  await press('erase_account_button_key');

  // The alert opens over the full-screen dialog and is the one layer the accessibility view reads.
  expect(await screen.findByText(deletionFailedMessage)).toBeOnTheScreen();
  expect(screen.getByText('Error')).toBeOnTheScreen();
  await step(() => fireEvent.press(screen.getByText('Close')));
  // The dialog and its text controller outlive the failure, so the word need not be typed again
  // and the erase button is live at once.
  expect(screen.getByTestId('goodbye_input_key')).toHaveProp('value', 'GOODBYE');
  expect(eraseButton()).toBeEnabled();
  expect(screen.getByTestId('cancel_button_key')).toBeEnabled();
  expect(topLevelPages()).toEqual(['/main-screen']);
  expect(app.devices.cognitoClient.callsOf('signOut')).toEqual([]);
  expect(app.devices.analytics.events.map((event) => event.name)).not.toContain('tavelin_account_deleted');

  // A second press reaches the backend because the failed attempt reset its running state; the
  // count of 2 is the first try plus this one.
  await press('erase_account_button_key');
  expect(backend.requestsTo('DELETE', 'patient/delete')).toHaveLength(2);
});
