/*
 * Drives the settings screen inside the running app, with a fake backend and fake devices in place
 * of the real ones. A test opens the screen, acts through press, step or the captured back action,
 * and then reads the outcome from the page stacks, the recorded requests, the Cognito fake or
 * local storage. settingsPages shows the stack inside the Settings tab, topLevelPages the
 * navigator around it, and child modules bring a page stack of their own. The groups follow the
 * screen: its rows, the biometric switch, logging out and the child tiles.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { LocalPersistenceHelper } from '../../../plugins/local_persistence_helper';
import { Navigation } from '../../../providers/navigation';
import { lookup } from '../../../core/registry';
import { bottomNavItemKey } from '../../../screens/navigation/bottom_nav';
import { captureBackHandler } from '../../../../test/kit/back_handler';
import { CognitoFailure } from '../../../plugins/cognito_client';
import { FakeLocalAuthentication } from '../../../../test/kit/fake_local_authentication';
import { FakeCognitoClient } from '../../../../test/kit/fake_cognito_client';
import { FakeHapticFeedback } from '../../../../test/kit/fake_device_services';
import { FakeAppInfo } from '../../../../test/kit/fake_services';
import { takeUncaughtErrors } from '../../../../test/kit/uncaught_errors';
import {
  linkedPatient,
  openSettings,
  openTabOnFakeTimers,
  patientBackend,
  press,
  settingsModule,
  settingsPages,
  step,
  topLevelPages,
} from '../../../../test/kit/settings_app';

/**
 * Captured once at module level, before a test renders the app, and shared by the tests that go
 * back from a page.
 */
const back = captureBackHandler();

const logoutText =
  'The app automatically locks when you switch apps. If you log out, you will need your email and password to log back in.';

/**
 * Copies both the patient and the link before changing status and facility, so the shared
 * linkedPatient fixture stays as it is for the other tests. Without a second argument the
 * fixture's own facility is kept.
 */
function patientLinked(status: string, facility: object = linkedPatient.primary_medtech_link.facility) {
  return { ...linkedPatient, primary_medtech_link: { ...linkedPatient.primary_medtech_link, status, facility } };
}

/**
 * The Settings item stands for the whole bar: if it cannot be found, the bar counts as hidden.
 */
function bottomBarShown(): boolean {
  return screen.queryByTestId(bottomNavItemKey('Settings')) !== null;
}

describe('rows', () => {
  test('the child tiles lead, then My Practice, Security, Account, Log Out, the terms and the version', async () => {
    await openSettings();
    expect(within(screen.getByTestId('list_item_key_0')).getByText('Data Sharing')).toBeOnTheScreen();
    expect(within(screen.getByTestId('list_item_key_1')).getByText('Have your say')).toBeOnTheScreen();
    expect(screen.getByText('Share your feedback on how we can improve')).toBeOnTheScreen();
    expect(within(screen.getByTestId('my_practice_section')).getByText('Kauri Health')).toBeOnTheScreen();
    // A device without biometrics: Security holds only "Change PIN".
    expect(screen.queryByTestId('biometric_row')).toBeNull();
    const order = ['My Practice', 'Security', 'Change PIN', 'Account', 'User Details', 'Change Password'];
    // The pattern matches any text with at least one character, and the nodes come in tree order.
    // A node whose children are not a single string stays in the list but never equals a label.
    const texts = screen.getAllByText(/./).map((node) => node.props.children as unknown);
    const positions = order.map((text) => texts.indexOf(text));
    // This check is needed besides the order: if "My Practice" were missing, its -1 would come
    // first and the positions would still be ascending.
    expect(positions).not.toContain(-1);
    // The comparator makes the sort numeric. The default one compares as strings and would put 10
    // before 9.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(screen.getByText('Erase Account & Data')).toBeOnTheScreen();
    expect(screen.getByText('Version 1.4.0+12')).toBeOnTheScreen();
  });

  // The last column says whether the opened page leaves the bottom bar visible. The PIN and
  // password pages hide it; the other three keep it.
  test.each([
    ['user_details_button_key', 'settings-user-details', true],
    ['erase_account_button_key', 'settings-delete-account', true],
    ['terms_conditions_button_key', 'terms-and-conditions', true],
    ['change_pin_button_key', 'pass-code-update', false],
    ['change_password_button_key', 'settings-change-password', false],
  ])('%s opens %s over the settings screen; the bottom bar stays: %s', async (key, route, barStays) => {
    await openSettings();
    await press(key);
    expect(settingsPages()).toEqual(['settings', route]);
    expect(bottomBarShown()).toBe(barStays);

    // One back action must remove only the opened page, and must bring the bar back where that
    // page had hidden it.
    await step(() => back.pressBack());
    expect(settingsPages()).toEqual(['settings']);
    expect(bottomBarShown()).toBe(true);
  });

  // The status is matched without regard to case, so "success" and "SUCCESS" both count as linked,
  // while a pending or failed link hides the section.
  test.each([
    ['Pending', false],
    ['Failed', false],
    ['success', true],
    ['SUCCESS', true],
  ])('a practice link with the status %s shows My Practice: %s', async (status, shown) => {
    const backend = patientBackend(patientLinked(status));
    await openTabOnFakeTimers('Settings', { backend, fakeTimersFromUnlock: true });
    try {
      // Proves that the screen has rendered; otherwise a missing "My Practice" could simply mean
      // an empty page.
      expect(screen.getByTestId('log_out_button_key')).toBeOnTheScreen();
      expect(screen.queryByText('My Practice') !== null).toBe(shown);
      // Without the section there is no row to press, so the test ends here; the finally block
      // still runs.
      if (!shown) return;
      await step(() => fireEvent.press(screen.getByText('Kauri Health')));
      expect(settingsPages()).toEqual(['settings', 'settings-practice-details']);
    } finally {
      // Real timers return even when an expectation above throws, so one failing row does not
      // leave fake timers to the next tests.
      jest.useRealTimers();
    }
  });

  test('a build without a version number shows no version line and sends the empty version', async () => {
    const appInfo = new FakeAppInfo({
      version: '',
      buildNumber: '',
      packageName: 'app.tavelin.morvane',
      platform: 'ios',
    });
    const app = await openSettings({ devices: { appInfo } });
    expect(screen.queryByText(/Version/)).toBeNull();
    // The terms button disappears together with the version line when there is no version.
    expect(screen.queryByTestId('terms_conditions_button_key')).toBeNull();
    expect(app.backend.requests.length).toBeGreaterThan(0);
    // The set reduces the requests to their distinct header values. Holding only the empty string
    // means that each request sent the header: one without it would add undefined as a second
    // member.
    expect(new Set(app.backend.requests.map((request) => request.headers['X-App-Version']))).toEqual(new Set(['']));
  });

  test('a linked practice without a name shows the section without a row', async () => {
    // The facility has no name key. The heading depends on the link's status alone, whereas the
    // row needs a name.
    await openSettings({ backend: patientBackend(patientLinked('Success', { id: 11, facility_id: 'F11' })) });
    expect(screen.getByText('My Practice')).toBeOnTheScreen();
    expect(screen.queryByText('Kauri Health')).toBeNull();
  });
});

describe('biometric switch', () => {
  test('shows the stored preference and stores each change after a medium haptic; it asks for no biometric check', async () => {
    const localAuthentication = new FakeLocalAuthentication(['face']);
    const haptics = new FakeHapticFeedback();
    // What was stored when each feedback was given.
    const storedAtFeedback: boolean[] = [];
    // The real method is bound before the spy takes its place, so the mock can still let the fake
    // record the impact. Calling haptics.mediumImpact inside the mock would call the mock again
    // without end.
    const feedback = haptics.mediumImpact.bind(haptics);
    jest.spyOn(haptics, 'mediumImpact').mockImplementation(() => {
      storedAtFeedback.push(LocalPersistenceHelper.isBiometricsAllowed());
      return feedback();
    });
    await openSettings({ devices: { localAuthentication, haptics }, biometricsAllowed: true });
    expect(within(screen.getByTestId('biometric_row')).getByText('Enable Face ID log in')).toBeOnTheScreen();
    // The switch starts from the stored preference, which the options above set to true.
    expect(screen.getByTestId('biometric_switch_key')).toHaveProp('value', true);
    // The PIN page of the locked start asked once; the switch asks nothing.
    const prompts = localAuthentication.prompts;

    await step(() => fireEvent(screen.getByTestId('biometric_switch_key'), 'valueChange', false));
    expect(LocalPersistenceHelper.isBiometricsAllowed()).toBe(false);
    expect(screen.getByTestId('biometric_switch_key')).toHaveProp('value', false);

    await step(() => fireEvent(screen.getByTestId('biometric_switch_key'), 'valueChange', true));
    expect(LocalPersistenceHelper.isBiometricsAllowed()).toBe(true);
    expect(screen.getByTestId('biometric_switch_key')).toHaveProp('value', true);
    // The number of prompts is compared with the one taken before the first change, so a check
    // asked for by either change would show.
    expect(localAuthentication.prompts).toBe(prompts);
    expect(haptics.impacts).toEqual(['medium', 'medium']);
    // The haptic comes before the write. Switching off gives feedback while true is still stored,
    // and switching on again gives it while false is stored, hence true and then false.
    expect(storedAtFeedback).toEqual([true, false]);
  });

  test('a device whose haptics fail still stores the choice; the failure is reported', async () => {
    const haptics = new FakeHapticFeedback();
    // The spy is in place before the app starts, and its rejection stands for a device that cannot
    // vibrate.
    jest.spyOn(haptics, 'mediumImpact').mockRejectedValue(new Error('no haptic engine'));
    await openSettings({ devices: { localAuthentication: new FakeLocalAuthentication(['face']), haptics } });
    await step(() => fireEvent(screen.getByTestId('biometric_switch_key'), 'valueChange', true));
    expect(LocalPersistenceHelper.isBiometricsAllowed()).toBe(true);
    expect(screen.getByTestId('biometric_switch_key')).toHaveProp('value', true);
    // The rejected haptic neither stops the change nor vanishes: it arrives once among the
    // uncaught errors.
    expect(takeUncaughtErrors()).toEqual([new Error('no haptic engine')]);
  });

  test('the device is asked again each time the screen opens', async () => {
    const localAuthentication = new FakeLocalAuthentication(['fingerprint']);
    await openSettings({ devices: { localAuthentication } });
    expect(screen.getByText('Enable Touch ID log in')).toBeOnTheScreen();
    expect(screen.getByTestId('biometric_switch_key')).toHaveProp('value', false);

    // The enrolment is removed while the app is running. Leaving the tab and coming back is enough
    // to drop the row, without a restart.
    localAuthentication.enrolled = [];
    await press(bottomNavItemKey('My Health'));
    await press(bottomNavItemKey('Settings'));
    expect(screen.queryByTestId('biometric_row')).toBeNull();
    expect(screen.getByTestId('change_pin_button_key')).toBeOnTheScreen();
  });

  test('on Android the title names no kind', async () => {
    // Set before the screen opens, so the title is built for Android. The same face enrolment
    // reads "Enable Face ID log in" in the first test of this group.
    jest.replaceProperty(Platform, 'OS', 'android');
    await openSettings({ devices: { localAuthentication: new FakeLocalAuthentication(['face']) } });
    expect(screen.getByText('Enable biometric log in')).toBeOnTheScreen();
  });
});

describe('log-out', () => {
  // The ways to close are functions, because the button and the barrier can be looked up only once
  // the question is open, not when this table is built.
  test.each([
    ['"Cancel"', () => fireEvent.press(screen.getByTestId('dialog_deny_button_key'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('page_stack_barrier'))],
  ])('%s closes the question and sends nothing', async (_, close) => {
    const app = await openSettings();
    // Opening the app sends requests of its own, so the test compares with the count at this point
    // instead of with zero.
    const before = app.backend.requests.length;
    await press('log_out_button_key');
    expect(screen.getByText(logoutText)).toBeOnTheScreen();
    await step(close);
    expect(screen.queryByText(logoutText)).toBeNull();
    expect(app.backend.requests).toHaveLength(before);
    expect(app.devices.cognitoClient.callsOf('signOut')).toEqual([]);
  });

  test('a confirmed log-out removes the push token, signs out and wipes the device, back to the landing page', async () => {
    const backend = patientBackend().on('POST', 'patient/fcm-token/delete', { status: 200, data: {} });
    const app = await openSettings({ backend });
    await press('log_out_button_key');
    expect(screen.getByTestId('dialog_message')).toHaveTextContent(logoutText);
    expect(screen.getByTestId('dialog_deny_button_key')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('dialog_confirm_button_key')).toHaveTextContent('Log Out');
    await press('dialog_confirm_button_key');

    await waitFor(() => expect(topLevelPages()).toEqual(['landing']));
    // Only the type of device_id is checked, while the project ID must match exactly.
    expect(backend.requestsTo('POST', 'patient/fcm-token/delete')[0].body).toEqual({
      firebase_project_id: 'morvane-test',
      device_id: expect.any(String),
    });
    expect(app.devices.cognitoClient.signedInAs).toBeUndefined();
    expect(LocalPersistenceHelper.getDomain()).toBe('');
    expect(await LocalPersistenceHelper.getPassCode()).toBeUndefined();
    // The module tree of the signed-in patient has to be gone as well, not just covered by the
    // landing page.
    expect(lookup(Navigation).modules).toBeUndefined();
  });

  test('a push token the backend will not remove is reported, and the log-out still signs out and wipes', async () => {
    const backend = patientBackend().on('POST', 'patient/fcm-token/delete', { status: 500, data: {} });
    const app = await openSettings({ backend });
    await press('log_out_button_key');
    await press('dialog_confirm_button_key');

    expect(await screen.findByText('An unexpected error happened, please try again later')).toBeOnTheScreen();
    await step(() => fireEvent.press(screen.getByText('Close')));
    await waitFor(() => expect(topLevelPages()).toEqual(['landing']));
    // A failed token removal shows the alert but does not end the log-out: the sign-out still
    // happens, and exactly once.
    expect(app.devices.cognitoClient.callsOf('signOut')).toHaveLength(1);
    expect(LocalPersistenceHelper.getDomain()).toBe('');
  });

  test('a failed sign-out shows the error and keeps the patient signed in, with the data on the device', async () => {
    // The token removal succeeds here, so the queued Cognito failure makes the sign-out the only
    // step that fails.
    const backend = patientBackend().on('POST', 'patient/fcm-token/delete', { status: 200, data: {} });
    const cognitoClient = new FakeCognitoClient()
      .startSignedIn()
      .failNext('signOut', new CognitoFailure('other', 'Network error'));
    await openSettings({ backend, devices: { cognitoClient } });
    await press('log_out_button_key');
    await press('dialog_confirm_button_key');

    expect(await screen.findByText('An unexpected error happened, please try again later')).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(cognitoClient.signedInAs).toBeDefined();
    // The data may be wiped only after a sign-out that worked. Deleting the account differs: there
    // the data is cleared even if the sign-out throws, because the account no longer exists.
    expect(LocalPersistenceHelper.getDomain()).not.toBe('');
    expect(topLevelPages()).toEqual(['/main-screen']);
  });
});

describe('child modules', () => {
  // The columns are the tile's index, its label, the route it opens, the test ID of its page and
  // whether the bottom bar stays. The feedback page hides the bar; data sharing keeps it.
  test.each([
    [0, 'Data Sharing', 'data-sharing', 'data_sharing_screen', true],
    [1, 'Have your say', 'user-feedback', 'user_feedback_web_view', false],
  ])('tile %i opens %s over the settings screen, and back closes it', async (index, label, route, page, barShown) => {
    await openSettings();
    // The same index picks the module and its tile, so the order of the settings module's children
    // must match the order of the tiles.
    const child = settingsModule().modules[index];
    expect(child.label).toBe(label);
    await press(`list_item_key_${index}`);
    // The child's host shows its own page stack over the settings screen, which stays below.
    expect(child.hasPageStack).toBe(true);
    expect(child.pageStack.routes.map((r) => r.name)).toEqual([route]);
    expect(screen.getByTestId(page)).toBeOnTheScreen();
    expect(bottomBarShown()).toBe(barShown);
    // The child's route lives in its own stack, so the settings stack does not grow when a tile is
    // opened.
    expect(settingsPages()).toEqual(['settings']);

    await step(() => back.pressBack());
    // Going back from the child's only page ends its whole stack, which uncovers the settings
    // screen and restores the bar.
    expect(child.hasPageStack).toBe(false);
    expect(screen.queryByTestId(page)).toBeNull();
    expect(settingsPages()).toEqual(['settings']);
    expect(screen.getByTestId('log_out_button_key')).toBeOnTheScreen();
    expect(bottomBarShown()).toBe(true);
  });
});
