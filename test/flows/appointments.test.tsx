import { cleanup, screen } from '@testing-library/react-native';

import { now } from '../../src/core/clock';
import { Duration } from '../../src/core/date_time';
import { lookup } from '../../src/core/registry';
import { Appointments } from '../../src/modules/appointment/providers/appointments';
import { LocalPersistenceHelper } from '../../src/plugins/local_persistence_helper';
import { Navigation } from '../../src/providers/navigation';
import { Notifications } from '../../src/providers/notifications';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { captureBackHandler } from '../kit/back_handler';
import { settle, switchToFakeTimers, wait } from '../kit/fake_timers';
import { appointment, bundleOf } from '../kit/fhir_fixtures';
import { messagesBackend } from '../kit/messages_app';
import { press, startUnlockedApp, step, topLevelPages } from '../kit/settings_app';

const back = captureBackHandler();

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

function appointmentPages(): string[] {
  const module = lookup(Navigation).modules?.find((candidate) => candidate.name === 'appointment');
  return module?.pageStack.routes.map((route) => route.name) ?? [];
}

test('a refresh sets the reminders of the booked appointments; a tapped one opens its appointment over the list; log-out forgets both', async () => {
  const inDays = (days: number) => now().add(Duration.of({ days }));
  const backend = messagesBackend()
    .on('POST', 'patient/fcm-token/delete', { data: {} })
    .on('GET', 'FHIR/Appointment', {
      data: bundleOf(
        appointment('ap-soon', inDays(2)),
        appointment('ap-off', inDays(3), { status: 'cancelled' }),
        appointment('ap-later', inDays(5)),
      ),
    });
  const app = await startUnlockedApp({ backend });
  await screen.findByTestId(bottomNavItemKey('Appointments'));
  switchToFakeTimers();
  const reminders = app.devices.localNotifications.reminders;

  await step(() => lookup(Appointments).fetchAppointments());
  expect(lookup(Appointments).appointments?.map((record) => record.id)).toEqual(['ap-soon', 'ap-off', 'ap-later']);
  const slotsReminded = [...reminders.values()].map(
    (reminder) => (JSON.parse(reminder.payload) as { payload: { slot_id: string } }).payload.slot_id,
  );
  expect(slotsReminded.sort()).toEqual(['sl-ap-later', 'sl-ap-later', 'sl-ap-soon', 'sl-ap-soon']);

  const [first] = reminders.values();
  if (first === undefined) throw new Error('No reminder');
  await step(() => app.devices.localNotifications.tap(first.payload));
  await settle();
  expect(lookup(Navigation).activeModule?.name).toBe('appointment');
  expect(appointmentPages()).toEqual(['appointments', 'appointments-details']);
  expect(screen.getAllByTestId('plain_route_page').at(-1)).toHaveTextContent('appointments-details');
  // Processed once it had its second to open.
  await wait(1000);
  expect(lookup(Notifications).notification).toBeUndefined();

  expect(await back.pressBackAsync()).toBe(true);
  await settle();
  expect(appointmentPages()).toEqual(['appointments']);
  expect(screen.getAllByTestId('plain_route_page').at(-1)).toHaveTextContent('appointments');

  await press(bottomNavItemKey('Settings'));
  await wait(300);
  await press('log_out_button_key');
  await wait(300);
  await press('dialog_confirm_button_key');
  await wait(300);
  expect(topLevelPages()).toEqual(['landing']);
  expect(lookup(Appointments).appointments).toBeUndefined();
  expect(reminders.size).toBe(0);
  expect(LocalPersistenceHelper.getAppointmentNotificationPayloads()).toBe('');
  expect(app.devices.crashReporter.captured).toEqual([]);
});
