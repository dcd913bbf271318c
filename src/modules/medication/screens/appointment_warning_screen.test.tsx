/*
 * Drives the medication pages through a fake store and backend, checking how the appointment
 * warning and the sent page react to back, close and their own buttons. Each test opens the
 * medications module, taps or pushes its way to a page, then compares the whole page stack by
 * name. Navigation and selection are read from the registry's `Navigation` and `Medications`, the
 * state the pages themselves work on. Real timers return after each test, once the tree is
 * unmounted.
 */
import { act, cleanup, screen, within } from '@testing-library/react-native';

import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { Navigation } from '../../../providers/navigation';
import { captureBackHandler } from '../../../../test/kit/back_handler';
import { settle } from '../../../../test/kit/fake_timers';
import {
  ago,
  FakeMedicationStore,
  medicationBackend,
  medicationJson,
  medicationPages,
  medicationPatient,
  openMedications,
  pressBack,
  tap,
} from '../../../../test/kit/medications';
import { Medications } from '../providers/medications';

const back = captureBackHandler();

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

/**
 * The empty `lastAppointments` is what brings up the warning: `getLastAppointment` raises its flag
 * only when the parsed list has length 0.
 */
function warningStore(): FakeMedicationStore {
  const store = new FakeMedicationStore([medicationJson('m1', 'Atorvastatin', ago({ days: 100 }))]);
  store.lastAppointments = [];
  return store;
}

/**
 * Spreads every level down to `facility`, so the phone is added to a copy and the shared
 * `medicationPatient` stays without one for the other tests.
 */
const practiceWithPhone = {
  ...medicationPatient,
  primary_medtech_link: {
    ...medicationPatient.primary_medtech_link,
    facility: { ...medicationPatient.primary_medtech_link.facility, phone: '+64 3 548 1234' },
  },
};

describe('the last-appointment warning', () => {
  it('stays on back; "Continue with request" takes its place with the choice, whose back returns past it', async () => {
    const store = warningStore();
    await openMedications(store, { backend: medicationBackend(store, practiceWithPhone) });
    await tap(screen.getByTestId('request_repeats_button_key'));
    expect(medicationPages()).toEqual(['medications', 'medications-appointment-warning']);
    expect(lookup(Navigation).showBottomNav).toBe(false);
    const warning = within(screen.getByTestId('appointment_warning_screen'));
    expect(warning.getByText('Your last appointment was more than 6 months ago')).toBeOnTheScreen();
    expect(warning.getByTestId('call_button_key')).toHaveTextContent(/Call Now • \+64 3 548 1234/);

    await pressBack(back);
    expect(medicationPages()).toEqual(['medications', 'medications-appointment-warning']);

    await tap(warning.getByText('Continue with request'));
    // Two names, not three: the selection page replaced the warning, so the next back lands on the
    // list.
    expect(medicationPages()).toEqual(['medications', 'medications-select-repeats']);
    await pressBack(back);
    expect(medicationPages()).toEqual(['medications']);
  });

  it('"Book Appointment" opens the appointment module; without a practice phone there is no call button', async () => {
    // Opened without the `practiceWithPhone` backend, which is why the call button must be missing
    // here.
    await openMedications(warningStore());
    await tap(screen.getByTestId('request_repeats_button_key'));
    const warning = within(screen.getByTestId('appointment_warning_screen'));
    expect(warning.queryByTestId('call_button_key')).toBeNull();
    await tap(warning.getByText('Book Appointment'));
    expect(lookup(Navigation).activeModule?.name).toBe('appointment');
  });

  it('the close icon leaves it', async () => {
    await openMedications(warningStore());
    await tap(screen.getByTestId('request_repeats_button_key'));
    await tap(screen.getByTestId('close_button_key'));
    expect(medicationPages()).toEqual(['medications']);
  });
});

describe('the sent page', () => {
  it('stays on back, and "Close" returns to the list with nothing selected', async () => {
    const store = new FakeMedicationStore([medicationJson('m1', 'Atorvastatin', ago({ days: 100 }))]);
    await openMedications(store);
    const stack = lookup(Navigation).activeModule!.pageStack;
    await act(async () => {
      for (const name of [
        'medications-select-repeats',
        'medications-request-repeat',
        'medications-request-repeat-sent',
      ]) {
        // Not awaited, so the loop can stack all three pages at once; a rejected push still
        // reaches `reportUncaughtError`.
        stack.pushNamed(name).catch(reportUncaughtError);
      }
    });
    await settle();
    // Must follow `settle`: before the selection page's list has loaded, entry 0 is undefined and
    // `selectMedication` would throw on it. Selecting one here also gives the closing check for an
    // empty selection something to prove.
    await act(async () => lookup(Medications).selectMedication(lookup(Medications).selectableMedications[0]));
    const sent = within(screen.getByTestId('request_repeat_sent_screen'));
    expect(sent.getByText('Repeat Request Sent')).toBeOnTheScreen();

    await pressBack(back);
    // Checks just the top page after back, while the check after "Close" covers the whole stack,
    // showing that all three pushed pages are gone.
    expect(medicationPages().at(-1)).toBe('medications-request-repeat-sent');
    await tap(sent.getByTestId('back_button_key'));
    expect(medicationPages()).toEqual(['medications']);
    expect(lookup(Medications).selectedMedications).toEqual([]);
    expect(lookup(Navigation).showBottomNav).toBe(true);
  });
});
