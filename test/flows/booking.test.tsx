import { act, cleanup, screen, within } from '@testing-library/react-native';

import { now } from '../../src/core/clock';
import { DateTime, Duration } from '../../src/core/date_time';
import { lookup } from '../../src/core/registry';
import type { JsonObject } from '../../src/models/json_reader';
import { AppointmentArguments } from '../../src/modules/appointment/models/appointment_arguments';
import { AppointmentModel } from '../../src/modules/appointment/models/appointment_model';
import { Me } from '../../src/providers/me';
import { Navigation } from '../../src/providers/navigation';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { settle, switchToFakeTimers } from '../kit/fake_timers';
import { freeSlotJson, patientWithGpRole, practitionerJson } from '../kit/booking';
import { bundleOf } from '../kit/fhir_fixtures';
import { FakeAppointmentRelay } from '../kit/appointments_app';
import { captureBackHandler } from '../kit/back_handler';
import { openMyHealth } from '../kit/my_health_app';
import { linkedPatient, patientBackend, press, startUnlockedApp, step } from '../kit/settings_app';

const back = captureBackHandler();

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

const patient = {
  ...linkedPatient,
  primary_medtech_link: { ...linkedPatient.primary_medtech_link, patient_resource_id: 'pr-7' },
};

/** A free slot `days` ahead at `hour` local time, as the relay writes it (in UTC). */
function slotIn(id: string, days: number, hour: number): JsonObject {
  const day = now().add(Duration.of({ days }));
  const start = DateTime.local(day.year, day.month, day.day, hour);
  return freeSlotJson(id, start.toUtc().toIso8601String());
}

// Tomorrow, unless that is in the next month, which the calendar does not show first.
const slotDay = now().add(Duration.of({ days: 1 })).month === now().month ? 1 : 0;

function appointmentPages(): string[] {
  const module = lookup(Navigation).modules?.find((candidate) => candidate.name === 'appointment');
  return module?.pageStack.routes.map((route) => route.name) ?? [];
}

function dayButton(days: number): string {
  const day = now().add(Duration.of({ days }));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `calendar_day_key_${day.year}-${pad(day.month)}-${pad(day.day)}`;
}

// The booking page itself, opened as the triage's "No" opens it.
test('a patient books a time of their GP, and looks at another practitioner’s month', async () => {
  const backend = patientBackend(patient)
    .on('GET', 'FHIR/Appointment', { data: bundleOf() })
    .on('GET', 'FHIR/Patient', { data: patientWithGpRole })
    .on('GET', 'FHIR/Practitioner', {
      data: bundleOf(
        practitionerJson('pr-rewi', 'Dr Tama Rewi', '99ZZZS'),
        practitionerJson('pr-wiremu', 'Dr Ana Wiremu', '99ZZZU'),
      ),
    })
    .on('GET', 'FHIR/Slot', (request) => ({
      data:
        request.query['schedule.actor._id'] === 'pr-rewi'
          ? bundleOf(slotIn('s-rewi-am', slotDay, 9), slotIn('s-rewi-pm', slotDay, 14))
          : bundleOf(slotIn('s-wiremu', slotDay, 15)),
    }));
  await startUnlockedApp({ backend });
  await screen.findByTestId(bottomNavItemKey('Appointments'));
  await press(bottomNavItemKey('Appointments'));
  switchToFakeTimers();
  const module = lookup(Navigation).activeModule;
  expect(module?.name).toBe('appointment');
  const link = lookup(Me).getLinkedPatient();
  if (module === undefined || link?.facility === undefined) throw new Error('Not linked');

  await step(() => {
    void module.pageStack.pushNamed('appointments-booking', new AppointmentArguments(link.facility!, link));
  });
  await settle();
  expect(lookup(Navigation).showBottomNav).toBe(false);
  expect(within(screen.getByTestId('select_button_key')).getByText('Dr Tama Rewi')).toBeOnTheScreen();
  const cell = within(screen.getByTestId(dayButton(slotDay).replace('calendar_day_key_', 'calendar_day_cell_')));
  expect(cell.getByTestId('slot_widget', { includeHiddenElements: true })).toHaveTextContent('2');

  await press(dayButton(slotDay));
  await settle();
  expect(screen.getByTestId('list_item_key_0_0')).toHaveTextContent('09:00 AM');
  await press('list_item_key_1_0');
  await press('continue_button_key');
  await settle();
  expect(appointmentPages()).toEqual(['appointments', 'appointments-booking', 'appointments-details']);
  const details = module.pageStack.routes.at(-1)?.arguments;
  expect(details).toBeInstanceOf(AppointmentModel);
  expect((details as AppointmentModel).id).toBeUndefined();
  expect((details as AppointmentModel).slot.id).toBe('s-rewi-pm');

  await step(() => module.pageStack.pop());
  await settle();
  const searches = () => backend.requestsTo('GET', 'FHIR/Slot');
  await press('select_button_key');
  await settle();
  await press('list_item_key_1');
  await settle();
  expect(appointmentPages()).toEqual(['appointments', 'appointments-booking']);
  const [first, again] = [searches()[0], searches().at(-1)];
  expect(again?.query['schedule.actor._id']).toBe('pr-wiremu');
  expect(again?.queryList.filter(([name]) => name === 'start')).toEqual(
    first?.queryList.filter(([name]) => name === 'start'),
  );
  await press(dayButton(slotDay));
  await settle();
  expect(screen.getByTestId('list_item_key_1_0')).toHaveTextContent('03:00 PM');
  expect(screen.queryByTestId('continue_button_key')).toBeNull();
});

test('My Health’s shortcut: the triage, back to My Health, then the GP’s time confirmed, listed with its two reminders', async () => {
  const relay = new FakeAppointmentRelay();
  // Two days after the clock's day, in its month.
  const slotStart = DateTime.local(2026, 3, 12, 14);
  const app = await openMyHealth({
    patient,
    features: ['dudi-appointments'],
    answers: (backend) =>
      relay
        .serve(backend)
        .on('GET', 'FHIR/Patient', { data: patientWithGpRole })
        .on('GET', 'FHIR/Practitioner', { data: bundleOf(practitionerJson('pr-rewi', 'Dr Tama Rewi', '99ZZZS')) })
        .on('GET', 'FHIR/Slot', { data: bundleOf(freeSlotJson('s-rewi', slotStart.toUtc().toIso8601String())) }),
  });
  const activePages = () => lookup(Navigation).activeModule?.pageStack.routes.map((route) => route.name);

  await press('book_appointment_button_key');
  await settle();
  expect(activePages()).toEqual(['appointments', 'appointments-triage']);
  await act(async () => {
    await back.pressBackAsync();
  });
  await settle();
  expect(lookup(Navigation).activeModule?.name).toBe('my_health');
  expect(lookup(Navigation).showBottomNav).toBe(true);

  await press('book_appointment_button_key');
  await settle();
  await press('no_button_key');
  await settle();
  expect(activePages()).toEqual(['appointments', 'appointments-booking']);
  await press('calendar_day_key_2026-03-12');
  await settle();
  await press('list_item_key_1_0');
  await press('continue_button_key');
  await settle();
  expect(activePages()).toEqual(['appointments', 'appointments-booking', 'appointments-details']);
  await press('confirm_booking_button_key');
  await settle();
  expect(screen.getByTestId('appointment_confirmed_screen')).toBeOnTheScreen();
  expect(relay.appointments).toHaveLength(1);

  await press('back_button_key');
  await settle();
  expect(activePages()).toEqual(['appointments']);
  // The fake relay keeps the document as booked, without the names the real one adds.
  expect(within(screen.getByTestId('list_item_key_0_0')).getByText('12th March')).toBeOnTheScreen();
  const reminders = [...app.devices.localNotifications.reminders.values()];
  expect(reminders.map((reminder) => reminder.title).sort()).toEqual([
    'Check in is open for your appointment',
    'Upcoming Appointment',
  ]);
  expect(app.devices.crashReporter.captured).toEqual([]);
});
