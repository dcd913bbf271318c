/*
 * Drives the change-password page through its fields and button against a fake Cognito client. The
 * tests cover input refused before any request, failures answered by Cognito, and a successful
 * change up to the closing of the page. `openPage` places the page over a settings page, so its
 * closing can be seen on the navigator. `update` fills both fields and presses the button, and the
 * assertions then read the screen and the calls the client recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangePasswordScreen } from './change_password_screen';
import { LocalPersistenceHelper } from '../../../plugins/local_persistence_helper';
import { CognitoFailure } from '../../../plugins/cognito_client';
import { Navigation } from '../../../providers/navigation';
import { lookup } from '../../../core/registry';
import { deferred } from '../../../../test/kit/deferred';
import { FakeCognitoClient, patientAccount } from '../../../../test/kit/fake_cognito_client';
import { watchFocusRequests } from '../../../../test/kit/focus_requests';
import { settle } from '../../../../test/kit/password_recovery';
import { installFakeDevices } from '../../../../test/kit/render_app';
import { renderInStack } from '../../../../test/kit/render_in_stack';

// Removes spies such as the one on `updatePassword`, even after a test that failed halfway.
afterEach(() => {
  jest.restoreAllMocks();
});

const incorrect = 'Your current password is incorrect. Please try again.';
const newPassword = 'Pohutukawa#7';

/** The page opened from the settings screen, for a signed-in patient. */
async function openPage(cognitoClient = new FakeCognitoClient().startSignedIn()) {
  // The client is installed before the page renders, so the page talks to the same client the test
  // inspects.
  installFakeDevices({ cognitoClient });
  await LocalPersistenceHelper.init();
  const root = lookup(Navigation.navigatorKey);
  root.setPages([
    { key: 'settings', name: 'settings', render: () => <Text>settings screen</Text> },
    { key: 'change-password', name: 'settings-change-password', render: () => <ChangePasswordScreen /> },
  ]);
  await renderInStack(root);
  await settle();
  return { cognitoClient, root };
}

/**
 * Both texts are replaced at each call, so a second call in the same test is a fresh attempt on
 * the same page.
 */
async function update(current: string, next: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('current_password_input_key'), current);
  fireEvent.changeText(screen.getByTestId('password_input_key'), next);
  fireEvent.press(screen.getByTestId('continue_button_key'));
  await settle();
}

/**
 * Looked up at each call, so the enabled and busy states are those of the latest render.
 */
function button() {
  return screen.getByTestId('continue_button_key');
}

test('the current password is offered as the stored one, and "next" moves on to the new one', async () => {
  // Watching starts before the page opens, because the first field asks for focus during opening.
  const focus = watchFocusRequests();
  await openPage();
  expect(screen.getByText('Change Password')).toBeOnTheScreen();
  // The hints let the platform's password manager offer the stored password here, while the other
  // field is marked as taking a new one.
  expect(screen.getByTestId('current_password_input_key').props).toMatchObject({
    textContentType: 'password',
    autoComplete: 'current-password',
    secureTextEntry: true,
    returnKeyType: 'next',
  });
  expect(screen.getByTestId('password_input_key').props).toMatchObject({ textContentType: 'newPassword' });
  expect(focus.testIds()).toEqual(['current_password_input_key']);

  fireEvent(screen.getByTestId('current_password_input_key'), 'submitEditing');
  expect(focus.testIds().at(-1)).toBe('password_input_key');
  fireEvent.press(screen.getByTestId('current_password_visibility_key'));
  expect(screen.getByTestId('current_password_input_key')).toHaveProp('secureTextEntry', false);
  focus.restore();
});

// `Kowhai#` has 7 characters and is refused with the same text as a wrong password, although
// Cognito is never asked.
test.each<[string, string, string, string]>([
  ['a current password of 7 characters', 'Kowhai#', newPassword, incorrect],
  [
    'the same password twice',
    patientAccount.password,
    patientAccount.password,
    'The new password must not be the same as the current password.',
  ],
])('%s is refused before any request', async (_, current, next, shown) => {
  const { cognitoClient } = await openPage();
  await update(current, next);
  expect(screen.getByText(shown)).toHaveStyle({ color: '#f44336' });
  expect(cognitoClient.callsOf('updatePassword')).toEqual([]);
});

test('a new password that breaks a rule sends nothing and keeps the text already shown', async () => {
  const { cognitoClient } = await openPage();
  // This first attempt puts an error on the page, so the second can show that a broken rule leaves
  // that text standing.
  await update('Kowhai#', newPassword);
  expect(screen.getByText(incorrect)).toBeOnTheScreen();

  await update(patientAccount.password, 'pohutukawa');
  // The unmet rule turns red in the list of rules; it does not replace the error above.
  expect(screen.getByText('An uppercase letter')).toHaveStyle({ color: '#f44336' });
  expect(screen.getByText(incorrect)).toBeOnTheScreen();
  expect(cognitoClient.callsOf('updatePassword')).toEqual([]);
});

// The first two answers are replaced by the page's own wording, while the third is shown as it
// came.
test.each<[string, string]>([
  ['Incorrect username or password.', incorrect],
  ['Failed since user is not authorized.', incorrect],
  ['Attempt limit exceeded, please try after some time.', 'Attempt limit exceeded, please try after some time.'],
])('Cognito’s "%s" shows as "%s"; the fields keep their text and the button works again', async (answer, shown) => {
  // All three failures carry the same code, `other`, so only the message can decide which text is
  // shown.
  const cognitoClient = new FakeCognitoClient()
    .startSignedIn()
    .failNext('updatePassword', new CognitoFailure('other', answer));
  await openPage(cognitoClient);
  await update(patientAccount.password, newPassword);
  expect(screen.getByText(shown)).toHaveStyle({ color: '#f44336' });
  expect(screen.getByTestId('current_password_input_key')).toHaveProp('value', patientAccount.password);
  expect(button()).toBeEnabled();
  expect(button()).not.toBeBusy();
  // One call, with the current password first and the new one second: a failure is not tried again
  // by itself.
  expect(cognitoClient.callsOf('updatePassword')).toEqual([[patientAccount.password, newPassword]]);
});

test('a change spins while it runs, then the success alert; closing it closes the page', async () => {
  const cognitoClient = new FakeCognitoClient().startSignedIn();
  const gate = deferred();
  // Bound before the spy takes its place, so the mock can still reach the fake's own method;
  // calling it through the client inside the mock would call the mock again.
  const change = cognitoClient.updatePassword.bind(cognitoClient);
  jest.spyOn(cognitoClient, 'updatePassword').mockImplementation(async (oldPassword, password) => {
    await gate.promise;
    return change(oldPassword, password);
  });
  const { root } = await openPage(cognitoClient);
  await update(patientAccount.password, newPassword);
  // The gate is still closed, so `update` has returned with the change under way.
  expect(button()).toBeBusy();
  expect(button()).toBeDisabled();

  await act(async () => gate.resolve());
  await settle();
  // The fake's account holds the new password, so the delayed call really went through to it.
  expect(cognitoClient.accounts.get(patientAccount.email)?.password).toBe(newPassword);
  expect(screen.getByText('Success')).toBeOnTheScreen();
  expect(screen.getByText('Password has been successfully changed.')).toBeOnTheScreen();
  // The alert covers the page, and default queries may skip what is hidden, so hidden elements are
  // included. The field is emptied on success, whereas a failure keeps its text.
  expect(screen.getByTestId('current_password_input_key', { includeHiddenElements: true })).toHaveProp('value', '');
  // The page stays on the stack beneath the alert; it is removed only once the alert is closed.
  expect(root.routes.map((route) => route.name)).toContain('settings-change-password');

  fireEvent.press(screen.getByText('Close'));
  await settle();
  expect(root.routes.map((route) => route.name)).toEqual(['settings']);
  expect(screen.getByText('settings screen')).toBeOnTheScreen();
});
