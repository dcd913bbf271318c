/*
 * Follows a patient whose practice link failed because of a misspelt last name: they correct it,
 * the link is requested again, and the card goes from failed to waiting to gone. The fake backend
 * keeps the patient's details and the link status between requests, and each answer is built from
 * that state. Its decision comes only through repeated reloads of the patient, so the test moves
 * the clock forward to let them happen.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { Me } from '../../src/providers/me';
import { lookup } from '../../src/core/registry';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { settle, switchToFakeTimers, wait } from '../kit/fake_timers';
import { patientBackend, startUnlockedApp } from '../kit/settings_app';

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

const practice = { id: 11, name: 'Kauri Health', facility_id: 'F11', address: '12 Rata St, Nelson' };
const register = { first_name: 'Hine', last_name: 'Tamehana', dob: '1978-09-21' };

/**
 * The practice group's backend for a patient whose last name is not the one on the practice's
 * register: a link request is pending until two reloads later, then decided against the register.
 */
function registerBackend() {
  // Starts as Tamihana against the register's Tamehana, the one field that differs. The update
  // handler changes this same object, so a later decision sees the corrected name.
  const patient = { first_name: 'Hine', last_name: 'Tamihana', dob: '1978-09-21' };
  let status = 'Failed';
  let reloadsUntilDecided = 0;
  // Built anew for each answer, so it shows the details and status of that moment. The team
  // appears only once the link has succeeded.
  const record = () => ({
    id: 8,
    ...patient,
    phone: '+64215550199',
    teams: status === 'Success' ? [{ id: 3, name: 'Kauri Health' }] : [],
    primary_medtech_link: { status, facility: practice },
  });
  const backend = patientBackend(record())
    .on('GET', 'patient/facility', { data: { data: [practice] } })
    .on('GET', 'patient/me', () => {
      // The count drops only while the link is pending. After a request sets it to 2, the first
      // reload finds 2 and the second finds 1, both still pending; the third finds 0 and decides.
      // The status is settled before the record is built, so that third answer already carries the
      // result.
      if (status === 'Pending' && reloadsUntilDecided-- <= 0) {
        const matches = (Object.keys(register) as (keyof typeof register)[]).every(
          (key) => patient[key] === register[key].slice(0, 10),
        );
        status = matches ? 'Success' : 'Failed';
      }
      return { data: { data: record() } };
    })
    .on('POST', 'patient/update', (request) => {
      const body = request.body as { first_name: string; last_name: string; dob: string };
      // The date of birth is cut to its first ten characters, so a time sent after the date would
      // not spoil the comparison with the register.
      Object.assign(patient, { first_name: body.first_name, last_name: body.last_name, dob: body.dob.slice(0, 10) });
      return { data: { data: record() } };
    })
    .on('POST', 'patient/verify-nhi', () => {
      status = 'Pending';
      reloadsUntilDecided = 2;
      return { data: { data: record() } };
    });
  return backend;
}

test('a patient whose link failed checks their details, corrects the last name, and the card moves on', async () => {
  const backend = registerBackend();
  await startUnlockedApp({ backend });
  await screen.findByText('Unable to connect to Kauri Health');
  // Startup runs on real timers. From here the test moves the clock itself, and the two ten-second
  // waits below take no real time.
  switchToFakeTimers();
  expect(
    screen.getByText(
      'Your details did not match your practice’s records. Please check your details to confirm they are correct.',
    ),
  ).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Check your details'));
  await settle();
  const page = within(screen.getByTestId('update_patient_details_screen'));
  expect(screen.queryByTestId(bottomNavItemKey('My Health'))).toBeNull();
  fireEvent.changeText(page.getByTestId('last_name_input_key'), 'Tamehana');
  await settle();
  fireEvent.press(page.getByTestId('submit_button_key'));
  await settle();

  expect(screen.queryByTestId('update_patient_details_screen')).toBeNull();
  expect(backend.requestsTo('POST', 'patient/update').map((request) => request.body)).toEqual([
    { first_name: 'Hine', last_name: 'Tamehana', dob: '1978-09-21' },
  ]);
  expect(backend.requestsTo('POST', 'patient/verify-nhi').map((request) => request.body)).toEqual([
    { facility_id: 'F11' },
  ]);
  // Back on My Health with the bar, the card waits for the practice.
  expect(screen.getByTestId(bottomNavItemKey('My Health'))).toBeOnTheScreen();
  expect(screen.getByText('Connecting to your practice. Please wait....')).toBeOnTheScreen();

  // After the first wait the link must still be pending; only the second brings the deciding
  // reload. One long wait would not show that the card keeps waiting in between.
  await wait(10_000);
  expect(screen.getByText('Connecting to your practice. Please wait....')).toBeOnTheScreen();
  await wait(10_000);
  expect(lookup(Me).isPatientDetailsComplete()).toBe(true);
  expect(screen.queryByTestId('gp_status_card')).toBeNull();
  expect(screen.getByText('My Documents')).toBeOnTheScreen();
});
