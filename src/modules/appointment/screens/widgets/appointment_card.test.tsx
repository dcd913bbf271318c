/*
 * Renders the appointment card inside a page stack and checks which action and which texts it
 * shows. A first table crosses slot status, video, time to the start and the patient's resource
 * id, and a second one compares the rows of a clinic visit with those of a video visit. Both go
 * through one helper that fixes the clock and the user before rendering, so the results don't
 * depend on the day the tests run.
 */
import { cleanup, screen } from '@testing-library/react-native';

import { ManualClock, setClock } from '../../../../core/clock';
import { DateTime, Duration } from '../../../../core/date_time';
import { lookup } from '../../../../core/registry';
import { FHIRAppointment } from '../../../../models/fhir_records/fhir_appointment';
import { FHIRPractitioner } from '../../../../models/fhir_records/fhir_practitioner';
import { FHIRSlot } from '../../../../models/fhir_records/fhir_slot';
import { PageRoute } from '../../../../navigation/page_route';
import { PageStackController } from '../../../../navigation/page_stack_controller';
import { Me } from '../../../../providers/me';
import { installFakeDevices } from '../../../../../test/kit/render_app';
import { renderInStack } from '../../../../../test/kit/render_in_stack';
import { AppointmentCard } from './appointment_card';

/**
 * The clock stands at 10:00, so a card 20 minutes ahead reads 10:20 am and still falls on the same
 * day.
 */
const moment = DateTime.local(2024, 3, 12, 10);

afterEach(cleanup);

type Status = 'booked' | 'arrived' | 'cancelled';

async function showCard(status: Status, video: boolean, minutesAhead: number, resourceId: boolean): Promise<void> {
  installFakeDevices();
  setClock(new ManualClock(moment));
  // Set before the render because the card reads the linked patient while drawing. Without
  // `resourceId` the key is left out altogether.
  lookup(Me).setUserFromJson({
    id: 1,
    teams: [],
    primary_medtech_link: {
      status: 'Success',
      patient_nhi: 'ZZZ0016',
      ...(resourceId ? { patient_resource_id: 'pr-7' } : {}),
      facility: { id: 11, name: 'Kauri Health', address: '12 Rata St, Nelson' },
    },
  });
  const start = moment.add(Duration.of({ minutes: minutesAhead }));
  const appointment = new FHIRAppointment({
    id: 'ap-1',
    start,
    slot: new FHIRSlot({ id: 'sl-1', start, status: `AppointmentStatus.${status}` }),
    practitioner: new FHIRPractitioner({ id: 'pr-rewi', name: 'Dr Tama Rewi' }),
    isVirtual: video,
    virtualLink: video ? 'https://meet.example/virtual-consults/1' : undefined,
  });
  // The card's buttons ask for the page stack, so the card is drawn as a page of one.
  const page = new PageRoute({
    name: 'appointments',
    render: () => <AppointmentCard appointment={appointment} sectionIndex={1} itemIndex={2} />,
  });
  await renderInStack(new PageStackController({ initialRoutes: [page] }));
}

/** The card's one action, by its text; "none" without one. */
function action(): string {
  // A string matches the whole text here, so "Check In" does not also find "Checked In".
  const found = ['Check In', 'Join Video Consult', 'Checked In'].filter((text) => screen.queryByText(text) !== null);
  expect(found.length).toBeLessThanOrEqual(1);
  return found[0] ?? 'none';
}

// The times lie on both sides of the check-in limit: 20 minutes ahead offers check-in and 40 does
// not. Joining by video ignores the time but needs the resource id, and the arrived mark needs
// neither.
test.each<[Status, boolean, number, boolean, string]>([
  ['booked', false, 20, true, 'Check In'],
  ['booked', false, 40, true, 'none'],
  ['booked', false, 20, false, 'none'],
  ['booked', true, 20, true, 'Join Video Consult'],
  ['booked', true, 40, true, 'Join Video Consult'],
  ['booked', true, 40, false, 'none'],
  ['arrived', false, 20, true, 'Checked In'],
  ['arrived', true, 40, false, 'Checked In'],
  // A cancelled appointment is neither checked in for nor joined.
  ['cancelled', false, 20, true, 'none'],
  ['cancelled', true, 40, true, 'none'],
])('%s, video %s, %d minutes ahead, resource id %s: %s', async (status, video, minutes, resourceId, expected) => {
  await showCard(status, video, minutes, resourceId);
  expect(action()).toBe(expected);
  // The 1 and 2 are the section and item index that the helper gives the card.
  if (expected === 'Check In') expect(screen.getByTestId('check_in_button_key_1_2')).toBeOnTheScreen();
  if (expected === 'Join Video Consult') expect(screen.getByTestId('video_consult_button_key')).toBeOnTheScreen();
});

test.each([
  [false, ['Today at 10:20 am', '12th March', 'Dr Tama Rewi', '12 Rata St, Nelson'], 'Video Consult'],
  [true, ['Today at 10:20 am', '12th March', 'Dr Tama Rewi', 'Video Consult'], '12 Rata St, Nelson'],
])('the card tells when, with whom and where (video %s)', async (video, shownTexts, absent) => {
  await showCard('booked', video, 20, true);
  for (const text of shownTexts) expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.queryByText(absent)).toBeNull();
});
