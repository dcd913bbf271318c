/*
 * Drives the booking page and the practitioner list through the module's page stack, with a fake
 * backend answering the FHIR requests and the clock set to one Monday morning. Device fakes,
 * storage, clock, token, user and backend are put in place before each test, and the module is
 * rendered last because its pages read them. Tests push a page by route name and tap by testID,
 * then check the screen, the stack's routes or the requests the backend recorded. A test that
 * needs another answer or user sets it before opening the page.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { ManualClock, setClock } from '../../../core/clock';
import { DateTime } from '../../../core/date_time';
import { lookup } from '../../../core/registry';
import { FacilityModel } from '../../../models/facility_model';
import { parseR4Bundle } from '../../../models/fhir_r4/codec';
import type { JsonObject } from '../../../models/json_reader';
import { FHIRPractitioner } from '../../../models/fhir_records/fhir_practitioner';
import { PrimaryMedTechLinkModel } from '../../../models/primary_med_tech_link_model';
import { LocalPersistenceHelper } from '../../../plugins/local_persistence_helper';
import { Auth } from '../../../providers/auth';
import { FHIRProvider } from '../../../providers/fhir_provider';
import { Me } from '../../../providers/me';
import { settle } from '../../../../test/kit/fake_timers';
import { FakeBackend } from '../../../../test/kit/fake_backend';
import { freeSlotJson, patientWithGpRole, practitionerJson } from '../../../../test/kit/booking';
import { bundleOf } from '../../../../test/kit/fhir_fixtures';
import { installFakeDevices } from '../../../../test/kit/render_app';
import { renderInStack } from '../../../../test/kit/render_in_stack';
import { AppointmentModule } from '../appointment_module';
import { AppointmentArguments } from '../models/appointment_arguments';
import { AppointmentModel } from '../models/appointment_model';

// Monday 9 March 2026, 10:37.
const today = DateTime.local(2026, 3, 9, 10, 37);
/**
 * Serves twice: as the signed-in user's link and, through `bookingArguments`, as the link given to
 * the page. Its `patient_resource_id` is the `pr-7` expected in the finished appointment.
 */
const link = {
  status: 'Success',
  patient_nhi: 'ZZZ0016',
  patient_resource_id: 'pr-7',
  facility: { id: 11, name: 'Kauri Health', address: '12 Rata St, Nelson' },
};
const facility = FacilityModel.fromJson(link.facility);

/**
 * Five entries but three rows: Dr Locum and Dr Blank are left out of the list. Row indexes
 * therefore differ from bundle positions: `list_item_key_1` is Dr Ana Wiremu, the fourth entry,
 * and `list_item_key_2` is the repeated Dr Tama Rewi.
 */
const practitioners = bundleOf(
  practitionerJson('pr-rewi', 'Dr Tama Rewi', '99ZZZS'),
  practitionerJson('pr-locum', 'Dr Locum'),
  practitionerJson('pr-blank', 'Dr Blank', ''),
  practitionerJson('pr-wiremu', 'Dr Ana Wiremu', '99ZZZU'),
  practitionerJson('pr-rewi', 'Dr Tama Rewi', '99ZZZS'),
);

let backend: FakeBackend;
let module: AppointmentModule;

beforeEach(async () => {
  // These three stay real so that awaited work relying on them can finish without a timer being
  // advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  installFakeDevices();
  await LocalPersistenceHelper.init();
  // Must precede rendering: the booking state reads the clock for the start of its fetch, and
  // again when slots arrive, to select today. With 9 March selected, that day's times are listed
  // without tapping the calendar.
  setClock(new ManualClock(today));
  jest.spyOn(lookup(Auth), 'getToken').mockResolvedValue('token-1');
  lookup(Me).setUserFromJson({ id: 7, teams: [], primary_medtech_link: link });
  // The slot answer is a function because it depends on the practitioner asked for: `pr-rewi` has
  // 11:00 and 14:00, any other id 15:30. All fall on the clock's day, so they show at once.
  backend = new FakeBackend()
    .on('GET', 'FHIR/Patient', { data: patientWithGpRole })
    .on('GET', 'FHIR/Practitioner', { data: practitioners })
    .on('GET', 'FHIR/Slot', (request) => ({
      data:
        request.query['schedule.actor._id'] === 'pr-rewi'
          ? bundleOf(freeSlotJson('s-1100', '2026-03-09T11:00:00'), freeSlotJson('s-1400', '2026-03-09T14:00:00'))
          : bundleOf(freeSlotJson('s-wiremu', '2026-03-09T15:30:00')),
    }))
    .install();
  module = new AppointmentModule();
  await renderInStack(module.pageStack);
});

afterEach(() => {
  // Unmounting comes first, so that effects are torn down while the fake backend and timers are
  // still in place.
  cleanup();
  backend.uninstall();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function open(name: string, args: unknown): Promise<void> {
  await act(async () => {
    // Not awaited: the promise settles with the page's result, so waiting here would hang until
    // the page closes.
    void module.pageStack.pushNamed(name, args);
  });
  await settle();
}

async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

/**
 * Routes from bottom to top as name and arguments; the root `appointments` page is first and the
 * page on show is last.
 */
function pages(): [string, unknown][] {
  return module.pageStack.routes.map((route) => [route.name, route.arguments]);
}

/**
 * Names no practitioner, so the booking page has to look one up itself.
 */
const bookingArguments = () => new AppointmentArguments(facility, PrimaryMedTechLinkModel.fromJson(link));

test.each(['appointments-booking', 'appointments-practitioner-list'])(
  '"%s" with arguments of another type says so',
  async (name) => {
    await open(name, { facility: 'Kauri Health' });
    expect(screen.getByTestId('arguments_casting_error')).toHaveTextContent(
      `'\nUnable to cast route arguments to AppointmentArguments.\nArguments received:\n{"facility":"Kauri Health"}\n`,
    );
  },
);

test('without a practitioner the patient is asked to call', async () => {
  // Replaces the patient answer from the setup. With no practitioner found, `getSlots` returns
  // before sending its request, hence the empty list of slot requests below.
  backend.on('GET', 'FHIR/Patient', { data: bundleOf() });
  await open('appointments-booking', bookingArguments());
  expect(screen.getByText('Please give us a call to make your booking.')).toBeOnTheScreen();
  expect(screen.queryByTestId('appointment_calendar')).toBeNull();
  expect(backend.requestsTo('GET', 'FHIR/Slot')).toEqual([]);
});

test('a time of today leads with "Continue" to its confirmation, as an appointment without id', async () => {
  await open('appointments-booking', bookingArguments());
  const section = within(screen.getByTestId('select_button_key'));
  expect(section.getByText('Dr Tama Rewi')).toBeOnTheScreen();
  expect(section.getByText('12 Rata St, Nelson')).toBeOnTheScreen();
  // Keys read as group, then position: group 0 holds the morning and group 1 the afternoon, so
  // 11:00 is `0_0` and 14:00 is `1_0`.
  expect(screen.getByTestId('list_item_key_0_0')).toHaveTextContent('11:00 AM');
  expect(screen.getByTestId('list_item_key_1_0')).toHaveTextContent('02:00 PM');
  // The link is known, so what withholds the button here is that no time has been chosen.
  expect(screen.queryByTestId('continue_button_key')).toBeNull();

  // Tapping the afternoon first and then the morning proves that the two lists share one
  // selection: the second tap must clear the first.
  await press('list_item_key_1_0');
  expect(screen.getByTestId('list_item_key_1_0')).toBeSelected();
  await press('list_item_key_0_0');
  expect(screen.getByTestId('list_item_key_1_0')).not.toBeSelected();
  expect(screen.getByTestId('list_item_key_0_0')).toBeSelected();
  await press('continue_button_key');

  // Drops the root page, then skips the booking page, leaving the confirmation route.
  const [, details] = pages().slice(1);
  expect(pages().map(([name]) => name)).toEqual(['appointments', 'appointments-booking', 'appointments-details']);
  const model = details?.[1];
  expect(model).toBeInstanceOf(AppointmentModel);
  expect(model).toMatchObject({ id: undefined, patientResourceId: 'pr-7', facilityName: 'Kauri Health' });
  expect((model as AppointmentModel).slot).toMatchObject({ id: 's-1100', startString: '2026-03-09T11:00:00' });
  expect((model as AppointmentModel).practitioner.id).toBe('pr-rewi');
});

test('another practitioner from the list fetches their slots; back from the list changes nothing', async () => {
  await open('appointments-booking', bookingArguments());
  await press('select_button_key');
  expect(pages().at(-1)?.[0]).toBe('appointments-practitioner-list');
  // The list is handed the facility and the current practitioner, but no link.
  const listArguments = pages().at(-1)?.[1] as AppointmentArguments;
  expect([listArguments.facility, listArguments.medTechLinkModel, listArguments.practitioner?.id]).toEqual([
    facility,
    undefined,
    'pr-rewi',
  ]);

  await act(async () => module.pageStack.pop());
  await settle();
  // Still the single request made on opening: closing the list without a choice must not fetch
  // again.
  expect(backend.requestsTo('GET', 'FHIR/Slot')).toHaveLength(1);
  expect(within(screen.getByTestId('select_button_key')).getByText('Dr Tama Rewi')).toBeOnTheScreen();

  await press('select_button_key');
  await press('list_item_key_1');
  expect(pages().at(-1)?.[0]).toBe('appointments-booking');
  expect(within(screen.getByTestId('select_button_key')).getByText('Dr Ana Wiremu')).toBeOnTheScreen();
  expect(backend.requestsTo('GET', 'FHIR/Slot').at(-1)?.query['schedule.actor._id']).toBe('pr-wiremu');
  // The same key showed 02:00 PM for Dr Rewi, so the earlier times have been replaced, not added
  // to.
  expect(screen.getByTestId('list_item_key_1_0')).toHaveTextContent('03:30 PM');
});

describe('the practitioner list', () => {
  const chosen = new FHIRPractitioner({ id: 'pr-wiremu', name: 'Dr Ana Wiremu', hpiIdentifier: '99ZZZU' });
  // The anchored pattern takes keys with one number only, which keeps out slot times such as
  // `list_item_key_1_0`.
  const rows = () =>
    screen
      .queryAllByTestId(/^list_item_key_\d+$/)
      .map((row) => [row.props.accessibilityLabel, row.props.accessibilityState?.selected]);

  test('lists those with an HPI number, in order and twice when twice, the chosen one marked', async () => {
    await open('appointments-practitioner-list', new AppointmentArguments(facility, undefined, chosen));
    expect(screen.getByText('Kauri Health')).toBeOnTheScreen();
    expect(rows()).toEqual([
      ['Dr Tama Rewi', false],
      ['Dr Ana Wiremu', true],
      ['Dr Tama Rewi', false],
    ]);
    // Filtering happens for display only: the stored bundle keeps all five entries, including the
    // two not listed.
    expect(lookup(FHIRProvider).practitionersBundle?.bundle.entry).toHaveLength(5);
  });

  test('the tapped one is the page’s result', async () => {
    await open('appointments-booking', bookingArguments());
    // Keeps the promise that `open` discards, since the chosen practitioner is delivered through
    // it.
    const result = module.pageStack.pushNamed('appointments-practitioner-list', new AppointmentArguments(facility));
    await settle();
    await press('list_item_key_2');
    await expect(result).resolves.toMatchObject({ id: 'pr-rewi', isSelected: true });
  });

  // Each row gives the cached bundle and the number of requests expected. The list shows three
  // rows in every case, because the cached and the fetched bundle are the same.
  test.each<[string, JsonObject | undefined, number]>([
    ['a cached bundle with entries sends no request', practitioners, 0],
    ['a cached bundle without entries is asked for again', bundleOf(), 1],
    ['nothing cached is asked for', undefined, 1],
  ])('%s', async (_case, cached, requests) => {
    if (cached !== undefined) await lookup(FHIRProvider).saveBundle(parseR4Bundle(cached), 'Practitioner');
    await open('appointments-practitioner-list', new AppointmentArguments(facility));
    expect(backend.requestsTo('GET', 'FHIR/Practitioner')).toHaveLength(requests);
    expect(rows()).toHaveLength(3);
  });

  test('a refused request ends the spinner with no results', async () => {
    backend.on('GET', 'FHIR/Practitioner', { status: 404, data: {} });
    await open('appointments-practitioner-list', new AppointmentArguments(facility));
    expect(screen.getByText('No results found')).toBeOnTheScreen();
  });

  test('without the patient’s NHI nothing is asked', async () => {
    // Replaces the user with one whose link has no NHI. The arguments carry no link in these list
    // tests, so the user is where the NHI comes from.
    lookup(Me).setUserFromJson({ id: 7, teams: [], primary_medtech_link: { status: 'Success' } });
    await open('appointments-practitioner-list', new AppointmentArguments(facility));
    expect(screen.getByText('Patient NHI not defined but required for this view')).toBeOnTheScreen();
    expect(backend.requestsTo('GET', 'FHIR/Practitioner')).toEqual([]);
  });
});

// The status is matched without regard to case; a pending or absent one hides the practitioner
// section but leaves the calendar.
test.each<[string | undefined, boolean]>([
  ['Success', true],
  ['success', true],
  ['Pending', false],
  [undefined, false],
])('the practitioner section with the link status %p shows: %p', async (status, shown) => {
  // Only the arguments' link changes; the user's own stays at `Success`, so the section follows
  // the arguments.
  const linkWith = PrimaryMedTechLinkModel.fromJson({ ...link, status });
  await open('appointments-booking', new AppointmentArguments(facility, linkWith));
  expect(screen.queryByText('Select Practitioner') !== null).toBe(shown);
  expect(screen.getByTestId('appointment_calendar')).toBeOnTheScreen();
});
