/*
 * Walks the onboarding pages from the invitation code to the main screen and checks what each step
 * shows, stores and sends. The first test records every step as it passes and compares the whole
 * sequence at the end; the other two cover a PIN that does not match and a registration refused
 * with field errors. The stored step has to follow the visible one throughout and end up empty
 * once the patient is registered.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { red } from '../../src/config/theme';
import { LocalPersistenceHelper } from '../../src/plugins/local_persistence_helper';
import { OnboardingTask } from '../../src/providers/onboarding';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { FakeLocalAuthentication } from '../kit/fake_local_authentication';
import { enterPin, pages, runPinPagesUnderFakeTimers, startPinApp } from '../kit/pin_pages';
import {
  activeTask,
  applicant,
  fillStep,
  next,
  pageTitle,
  pageTurn,
  press,
  registerUpTo,
  registrationBackend,
  storedStep,
  submitStep,
  turns,
} from '../kit/registration';

// The keypad's pause and the page turns are stepped through, so the whole app runs under fake timers.
runPinPagesUnderFakeTimers();

const T = OnboardingTask;

/**
 * The style may be an array or nested, so it is flattened before the width is read. The bar and
 * the track both need a plain number here, or their ratio means nothing.
 */
function widthOf(testID: string): number {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style as ViewStyle).width as number;
}

/**
 * The body in the form the backend gets it: the phone field shows '21 123 4567' but is sent with
 * +64 in front and no spaces, the birth date is midnight UTC, and the nhi goes out as an explicit
 * null.
 */
const registerBody = {
  email: applicant.email,
  password: applicant.password,
  device_name: '68753A44-4D6F-1226-9C60-0050E4C00067',
  first_name: applicant.firstName,
  last_name: applicant.lastName,
  dob: '1990-01-15T00:00:00.000Z',
  nhi: null,
  phone: '+64211234567',
  invite_code: applicant.inviteCode,
};

test('a registration walks from the invitation code through the SMS code, the PIN and biometrics to the app', async () => {
  // The spy only watches: the real method still runs, so the stored step read by the helpers is
  // genuine.
  const writes = jest.spyOn(LocalPersistenceHelper, 'setCurrentOnboardingTask');
  const app = await startPinApp(
    { localAuthentication: new FakeLocalAuthentication(['fingerprint']) },
    registrationBackend(),
  );
  await press('register_button_key');
  expect(pages()).toEqual(['landing', 'onboarding']);
  // Measured once and used as the divisor for every step, since only the bar is expected to grow.
  const track = widthOf('onboarding_progress_track');
  const shown: { header: string; title: string; progress: number; stored: string }[] = [];
  // Checks the page first and records it after, so an entry always describes a page that was
  // really on screen. The progress is rounded to hundredths to compare cleanly with values such as
  // 0.3.
  const note = (header: string, title: string) => {
    expect(screen.getByText(header)).toBeOnTheScreen();
    expect(pageTitle(title)).toBeOnTheScreen();
    shown.push({
      header,
      title,
      progress: Math.round((widthOf('onboarding_progress_bar') / track) * 100) / 100,
      stored: storedStep(),
    });
  };

  note('Register', 'Invite Code');
  expect(screen.getByText('Please enter your invite code from your provider.')).toBeOnTheScreen();
  // The first step has nothing before it, so it offers no button for leaving backwards.
  expect(screen.queryByTestId('previous_button_key')).toBeNull();
  await submitStep(app, T.inviteCode);
  expect(app.backend.requestsTo('POST', 'verify-invite-code').map((r) => r.body)).toEqual([
    { invite_code: applicant.inviteCode },
  ]);

  // The order of this list is the order of the pages: each pass expects its title and then
  // submits, which brings up the page the next pass looks for.
  for (const [task, title] of [
    [T.email, 'Email • Imeera'],
    [T.name, 'Your Name'],
    [T.dob, 'Date of birth • Ra whanau'],
    [T.password, 'Create Password'],
    [T.phone, 'Mobile Number • Tau Waea'],
  ] as const) {
    note('Personal details', title);
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
    await submitStep(app, task);
  }
  // The whole registration goes out in one request after the phone step, not page by page.
  expect(app.backend.requestsTo('POST', 'patient/register').map((r) => r.body)).toEqual([registerBody]);

  note('Account Verification', 'Verification');
  expect(screen.getByTestId('verification_invitation_label')).toHaveTextContent(
    'Please enter the 6 digit number sent to +64 21 123 4567',
  );
  expect(screen.getByText('Log out')).toBeOnTheScreen();
  await submitStep(app, T.challenge);
  expect(app.devices.cognitoClient.callsOf('confirmSignIn')).toEqual([['123456']]);

  note('Security', 'Create PIN');
  expect(
    screen.getByText('This PIN is used each time you open the app so that your information is secure.'),
  ).toBeOnTheScreen();
  // The PIN page has neither button: entering the digits is what moves it on.
  expect(screen.queryByTestId('next_button_key')).toBeNull();
  expect(screen.queryByTestId('previous_button_key')).toBeNull();
  await submitStep(app, T.pin);
  note('Security', 'Confirm PIN');
  await submitStep(app, T.pinConfirmation);

  note('Security', 'Enable Biometrics');
  // Only the start of each label is matched, so anything the button shows after the word does not
  // matter.
  expect(screen.getByTestId('previous_button_key')).toHaveTextContent(/^Skip/);
  expect(screen.getByTestId('next_button_key')).toHaveTextContent(/^Enable/);
  // This presses Enable; the single prompt counted below shows that biometrics are asked for here
  // and not earlier.
  await next();
  expect(app.devices.localAuthentication.prompts).toBe(1);
  await turns(10);
  expect(pages()).toEqual(['/main-screen']);
  // The feature answer switched on nothing optional: the tabs that are always there.
  for (const label of ['My Health', 'Appointments', 'Settings']) {
    expect(screen.getByTestId(bottomNavItemKey(label))).toBeOnTheScreen();
  }
  expect(screen.queryByTestId(bottomNavItemKey('Messages'))).toBeNull();
  expect(await LocalPersistenceHelper.getPassCode()).toBe(applicant.pin);

  // Each step shows one more tenth of the track, and the stored step is the one shown.
  expect(shown.map((entry) => entry.progress)).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
  const steps = [
    'inviteCode',
    'email',
    'name',
    'dob',
    'password',
    'phone',
    'challenge',
    'pin',
    'pinConfirmation',
    'biometrics',
  ];
  expect(shown.map((entry) => entry.stored)).toEqual(steps);
  // Written once per move, never by a mere render; cleared once the registration was complete.
  expect(writes.mock.calls.map(([task]) => task)).toEqual([...steps, '']);
  expect(storedStep()).toBe('');
  writes.mockRestore();

  // Before the SMS code nothing carries a session; afterwards the patient's requests carry it, and
  // their team once the patient is known.
  const sent = app.backend.requests.map((request) => ({
    call: `${request.method} ${request.path}`,
    token: request.headers.Authorization,
    team: request.headers['X-Current-Team-Id'],
  }));
  const token = `Bearer access-token-of-${applicant.email}`;
  // The order counts: the code is verified first, then the public configuration is read, and only
  // then is the patient registered.
  expect(sent.slice(0, 3)).toEqual([
    { call: 'POST verify-invite-code', token: undefined, team: undefined },
    { call: 'GET public-app-config', token: undefined, team: undefined },
    { call: 'POST patient/register', token: undefined, team: undefined },
  ]);
  expect(sent.slice(3, 5)).toEqual([
    { call: 'GET patient/me', token, team: undefined },
    { call: 'GET patient/facility', token, team: undefined },
  ]);
  // Looked up by name instead of position, because only its headers matter: by now the team is
  // known from the loaded patient.
  expect(sent.find((request) => request.call === 'GET patient/feature')).toEqual({
    call: 'GET patient/feature',
    token,
    team: '3',
  });
  // The code is verified before the app talks to the group's own address; the registration must
  // already use that address.
  expect(app.backend.requestsTo('POST', 'verify-invite-code')[0].baseURL).not.toContain('kauri');
  expect(app.backend.requestsTo('POST', 'patient/register')[0].baseURL).toBe('https://kauri.tavelin.test/api/');
});

test('without biometrics the confirmed PIN completes the registration; a wrong one starts the PIN again', async () => {
  const app = await registerUpTo(T.pinConfirmation);
  // A PIN other than the applicant's, entered on the confirmation page.
  await enterPin('2468');
  await pageTurn();
  expect(activeTask()).toBe(T.pin);
  expect(screen.getByText('That pin did not match, please try again.')).toBeOnTheScreen();
  expect(storedStep()).toBe('pin');

  // Both PIN pages are walked again: the mismatch has dropped the first entry, so confirming alone
  // would not be enough.
  await submitStep(app, T.pin);
  await submitStep(app, T.pinConfirmation);
  // The patient loads, and the loading page waits a moment before it shows the app.
  await pageTurn();
  await turns(10);
  expect(pages()).toEqual(['/main-screen']);
  expect(storedStep()).toBe('');

  // What the next start reads: no step of an abandoned registration to report.
  expect(app.devices.preferences.values.get('current_onboarding_task_pref')).toBe('""');
});

test('a 422 answer goes back to the first step with an error, shows it in red, and the corrected walk registers again', async () => {
  // One answer with errors for two different pages: the app has to return to the earlier one and
  // keep the other until its page is reached.
  const backend = registrationBackend().on('POST', 'patient/register', {
    status: 422,
    data: {
      errors: { email: ['Email already exists on our database'], phone: ['The phone must be a mobile number.'] },
    },
  });
  const app = await registerUpTo(T.phone, { backend });
  await fillStep(app, T.phone);
  await next();

  expect(activeTask()).toBe(T.email);
  expect(pageTitle('Email • Imeera')).toBeOnTheScreen();
  const error = screen.getByTestId('onboarding_error');
  // The email error is shown in the app's own words, while the phone error further down appears
  // just as the backend wrote it.
  expect(error).toHaveTextContent('An account already exists with this email.');
  expect(StyleSheet.flatten(error.props.style as TextStyle).color).toBe(red);
  expect(screen.getByTestId('email_input_key')).toHaveProp('value', applicant.email);
  expect(storedStep()).toBe('email');
  // The button must not stay busy after the refused request, or the patient could not go on.
  expect(screen.getByTestId('next_button_key')).toHaveProp(
    'accessibilityState',
    expect.objectContaining({ busy: false }),
  );

  // Next clears the step's error; the phone page still shows its own.
  backend.on('POST', 'patient/register', { data: { data: {} } });
  fireEvent.changeText(screen.getByTestId('email_input_key'), 'aroha.ngata@example.com');
  await next();
  // Only the step moved on; the request is not sent again until the phone page is submitted.
  expect(activeTask()).toBe(T.name);
  // The name, the date of birth and the password are kept from before.
  for (let page = 0; page < 3; page++) await next();
  expect(activeTask()).toBe(T.phone);
  expect(screen.getByTestId('onboarding_error')).toHaveTextContent('The phone must be a mobile number.');
  // The number is still filled in, so the next press can send the registration without typing it
  // again.
  expect(screen.getByTestId('phone_input_key')).toHaveProp('value', '21 123 4567');
  await next();

  // Two requests in all, the refused one and the corrected one, each with the email of its time.
  expect(app.backend.requestsTo('POST', 'patient/register').map((r) => (r.body as { email: string }).email)).toEqual([
    applicant.email,
    'aroha.ngata@example.com',
  ]);
});
