/*
 * Drives the state of the booking page without rendering it, against a fake backend, a manual
 * clock and a fake presenter. Each test builds a state, awaits its `start`, then calls the methods
 * the page would call and reads back the state's fields or the recorded requests. The shared setup
 * answers the patient, practitioner and slot requests; a test that needs other times registers a
 * new slot answer after `start`, so the first load still gets today's. Slot searches are told
 * apart by position: the first belongs to `start`, the next to the test's own calls.
 */
import type { JsonObject } from '../../../models/json_reader';
import { BookAppointmentScreenState } from './book_appointment_screen_state';
import { ManualClock, setClock } from '../../../core/clock';
import { formatFilterDate } from '../../../core/date_helper';
import { DateTime } from '../../../core/date_time';
import { lookup, provide } from '../../../core/registry';
import { FacilityModel } from '../../../models/facility_model';
import { FHIRPractitioner } from '../../../models/fhir_records/fhir_practitioner';
import { PrimaryMedTechLinkModel } from '../../../models/primary_med_tech_link_model';
import { presenterKey } from '../../../navigation/presenter';
import { LocalPersistenceHelper } from '../../../plugins/local_persistence_helper';
import { Auth } from '../../../providers/auth';
import { FHIRPractitionerHelper } from '../../../helpers/fhir_practitioner_helper';
import { Me } from '../../../providers/me';
import { Navigation } from '../../../providers/navigation';
import { deferred } from '../../../../test/kit/deferred';
import { FakeBackend, type FakeResponse, type RecordedRequest } from '../../../../test/kit/fake_backend';
import { FakePresenter } from '../../../../test/kit/fake_presenter';
import { freeSlotJson, patientWithGpRole, practitionerJson } from '../../../../test/kit/booking';
import { bundleOf } from '../../../../test/kit/fhir_fixtures';
import { installFakeDevices } from '../../../../test/kit/render_app';
import { takeUncaughtErrors } from '../../../../test/kit/uncaught_errors';
import { AppointmentArguments } from '../models/appointment_arguments';

// Monday 9 March 2026, 10:37:42 on the device's clock.
const today = DateTime.local(2026, 3, 9, 10, 37, 42);
/**
 * The resource id here is the one the "Continue" model must carry as `patientResourceId`.
 */
const link = { status: 'Success', patient_nhi: 'ZZZ0016', patient_resource_id: 'pr-7' };
const facility = FacilityModel.fromJson({ id: 11, name: 'Kauri Health', address: '12 Rata St, Nelson' });
const locum = new FHIRPractitioner({ id: 'pr-wiremu', name: 'Dr Ana Wiremu', hpiIdentifier: '99ZZZU' });

/**
 * Gives a quarter of an hour by replacing text: 11:00:00 ends at 11:15:00. The start has to be on
 * the hour, as 11:30:00 has nothing to replace and would end when it starts.
 */
function slot(id: string, start: string): JsonObject {
  return freeSlotJson(id, start, { end: start.replace(':00:00', ':15:00') });
}

/**
 * One time on each side of noon, both later than the clock's 10:37, so each list gets exactly one.
 */
const todaysSlots = bundleOf(slot('s-morning', '2026-03-09T11:00:00'), slot('s-afternoon', '2026-03-09T14:00:00'));

let backend: FakeBackend;

beforeEach(async () => {
  installFakeDevices();
  provide(presenterKey, new FakePresenter());
  await LocalPersistenceHelper.init();
  // The expected bounds are exact to the minute, so the time must not come from the real clock.
  setClock(new ManualClock(today));
  jest.spyOn(lookup(Auth), 'getToken').mockResolvedValue('token-1');
  lookup(Me).setUserFromJson({ id: 7, teams: [], primary_medtech_link: link });
  backend = new FakeBackend()
    .on('GET', 'FHIR/Patient', { data: patientWithGpRole })
    .on('GET', 'FHIR/Practitioner', { data: bundleOf(practitionerJson('pr-rewi', 'Dr Tama Rewi', '99ZZZS')) })
    .on('GET', 'FHIR/Slot', { data: todaysSlots })
    .install();
});

// Restoring the spies keeps a mocked token or a rejected practitioner lookup from reaching the
// next test.
afterEach(() => {
  backend.uninstall();
  jest.restoreAllMocks();
});

/**
 * The default arguments are built anew on each call, so tests share no arguments object. The last
 * constructor argument reports the page as shown.
 */
function bookingState(args = new AppointmentArguments(facility, PrimaryMedTechLinkModel.fromJson(link))) {
  const rebuild = jest.fn();
  return { state: new BookAppointmentScreenState(args, rebuild, () => true), rebuild };
}

function slotSearches(): RecordedRequest[] {
  return backend.requestsTo('GET', 'FHIR/Slot');
}

/** Whether the slot search starts at `start`. */
function startsOn(request: RecordedRequest, start: DateTime): boolean {
  // Searches the list of pairs because `start` occurs twice in a query, once as the `ge` lower
  // bound and once as the `le` upper bound.
  return request.queryList.some(
    ([name, value]) => name === 'start' && value === `ge${formatFilterDate(start.toUtc())}Z`,
  );
}

/** Taps the first time of the morning, as the time lists do. */
function chooseMorning(state: BookAppointmentScreenState): void {
  const [first] = state.morningSlotList;
  // Fails here when the setup yields no time, rather than later as a puzzling lack of "Continue".
  if (first === undefined) throw new Error('No morning time');
  // Choosing takes two steps: the toggle marks the time, then the state is told. Marking alone
  // gives no model, as one of the "Continue" cases below shows.
  state.selectedSlotToggle.select(first, true, 0);
  state.onSlotSelected();
}

test('the start hides the bar, finds the GP and lists today’s times; "Continue" waits for a tap', async () => {
  const { state } = bookingState();
  await state.start();
  expect(lookup(Navigation).showBottomNav).toBe(false);
  expect(state.practitioner?.id).toBe('pr-rewi');
  expect(slotSearches()[0]?.query['schedule.actor._id']).toBe('pr-rewi');
  expect([state.isPractitionerLoaded, state.isSlotsLoading]).toEqual([true, false]);
  expect(state.selectedDate?.equals(today)).toBe(true);
  expect(state.morningSlotList.map((found) => found.id)).toEqual(['s-morning']);
  expect(state.afternoonSlotList.map((found) => found.id)).toEqual(['s-afternoon']);
  expect(state.continueModel()).toBeUndefined();
});

// For 9 March at 10:37:42 the lower bound drops the seconds to 10:37; for May it is midnight on
// the 1st. Both upper bounds are 23:59 on the 31st.
test.each<[string, DateTime, DateTime, DateTime]>([
  [
    'the current month from now, to the minute',
    today,
    DateTime.local(2026, 3, 9, 10, 37),
    DateTime.local(2026, 3, 31, 23, 59),
  ],
  [
    'another month from its first midnight',
    DateTime.local(2026, 5, 1),
    DateTime.local(2026, 5, 1),
    DateTime.local(2026, 5, 31, 23, 59),
  ],
])('a month change fetches %s to the end of the month, in UTC', async (_case, day, from, to) => {
  const { state } = bookingState();
  await state.start();
  await state.onMonthChanged(day);
  // Index 1 is the month change, as `start` made search 0. The lower bound is expected before the
  // upper one.
  expect(
    slotSearches()[1]
      ?.queryList.filter(([name]) => name === 'start')
      .map(([, value]) => value),
  ).toEqual([`ge${formatFilterDate(from.toUtc())}Z`, `le${formatFilterDate(to.toUtc())}Z`]);
});

test('after quick month changes only the latest answer shows, and only it ends the cover', async () => {
  const { state } = bookingState();
  await state.start();
  const april = deferred();
  const may = deferred();
  // The answer waits on the promise of its own month, so the test decides which arrives first,
  // whatever the order of sending.
  backend.on('GET', 'FHIR/Slot', async (request) => {
    const inApril = startsOn(request, DateTime.local(2026, 4, 1));
    await (inApril ? april : may).promise;
    return {
      data: bundleOf(slot(inApril ? 's-april' : 's-may', inApril ? '2026-04-06T09:00:00' : '2026-05-04T09:00:00')),
    };
  });
  // Neither call is awaited yet: both fetches must be under way together for their answers to
  // cross.
  const toApril = state.onMonthChanged(DateTime.local(2026, 4, 1));
  const toMay = state.onMonthChanged(DateTime.local(2026, 5, 1));
  may.resolve();
  await toMay;
  expect(state.practitionerSlotList.map((found) => found.id)).toEqual(['s-may']);
  expect(state.isSlotsLoading).toBe(false);
  // April was asked for first but answers last; its time must not replace May's.
  april.resolve();
  await toApril;
  expect(state.practitionerSlotList.map((found) => found.id)).toEqual(['s-may']);

  // An earlier answer arriving last does not end the cover of the latest fetch either.
  const june = deferred();
  const july = deferred();
  // Empty bundles are enough here, as this half looks at the loading flag alone.
  backend.on('GET', 'FHIR/Slot', async (request) => {
    const inJune = startsOn(request, DateTime.local(2026, 6, 1));
    await (inJune ? june : july).promise;
    return { data: bundleOf() };
  });
  const toJune = state.onMonthChanged(DateTime.local(2026, 6, 1));
  const toJuly = state.onMonthChanged(DateTime.local(2026, 7, 1));
  june.resolve();
  await toJune;
  // June's answer is in, but July is the latest request and still waits, so the cover stays.
  expect(state.isSlotsLoading).toBe(true);
  july.resolve();
  await toJuly;
  expect(state.isSlotsLoading).toBe(false);
});

// The last column tells whether an uncaught error is expected: a refused fetch leaves none, while
// an answer of the wrong kind leaves one. All three must end in the same cleared state.
test.each<[string, FakeResponse, boolean]>([
  ['an empty month', { data: bundleOf() }, false],
  ['a refused fetch', { status: 404, data: { message: 'Not Found' } }, false],
  ['an answer that is no bundle, which is reported', { data: { resourceType: 'OperationOutcome' } }, true],
])('%s after a chosen time clears the times, the choice and "Continue"', async (_case, answer, reported) => {
  const { state } = bookingState();
  await state.start();
  chooseMorning(state);
  // Held before the month change, because the toggle lets go of its slot; the test can then check
  // that the slot's own mark was cleared too.
  const chosen = state.selectedSlotToggle.slot;
  expect(state.continueModel()).toBeDefined();

  backend.on('GET', 'FHIR/Slot', answer);
  await state.onMonthChanged(DateTime.local(2026, 4, 1));
  expect(state.isSlotsLoading).toBe(false);
  expect(state.practitionerSlotList).toEqual([]);
  expect([state.morningSlotList, state.afternoonSlotList]).toEqual([[], []]);
  expect([state.selectedSlotToggle.index, state.selectedSlotToggle.slot]).toEqual([-1, undefined]);
  expect(chosen?.isSelected).toBe(false);
  expect([state.showsContinue, state.continueModel()]).toEqual([false, undefined]);
  expect(takeUncaughtErrors()).toHaveLength(reported ? 1 : 0);
});

test('a lookup of the practitioner that fails unexpectedly is reported and ends the spinner', async () => {
  // `start` still resolves after this rejection: the error goes to the uncaught reports, not to
  // the caller.
  jest.spyOn(FHIRPractitionerHelper, 'loadPractitioner').mockRejectedValue(new TypeError('bad role'));
  const { state } = bookingState();
  await state.start();
  expect(takeUncaughtErrors()).toEqual([new TypeError('bad role')]);
  expect([state.isPractitionerLoaded, state.isSlotsLoading, state.practitioner]).toEqual([true, false, undefined]);
  // Without a practitioner there is nobody to search for, so no slot request may go out.
  expect(slotSearches()).toEqual([]);
});

describe('"Continue"', () => {
  // Differs from having no link at all: this one keeps the button's place but yields no model.
  const withoutResource = { status: 'Success', patient_nhi: 'ZZZ0016' };
  // A time chosen; the practice link; the practitioner kept; the choice tapped (not only marked).
  test.each<[string, boolean, object | undefined, boolean, boolean, boolean, boolean]>([
    // case, chosen, link, practitioner, tapped, has its place, is there
    ['no time chosen', false, link, true, true, false, false],
    ['no practice link', true, undefined, true, true, false, false],
    ['a link without the patient’s resource id', true, withoutResource, true, true, true, false],
    ['no practitioner', true, link, false, true, true, false],
    ['a time marked but not tapped', true, link, true, false, true, false],
    ['all there', true, link, true, true, true, true],
  ])('%s', async (_case, chosen, linkJson, keepPractitioner, tapped, shown, present) => {
    const args = new AppointmentArguments(
      facility,
      linkJson === undefined ? undefined : PrimaryMedTechLinkModel.fromJson(linkJson),
    );
    const { state } = bookingState(args);
    await state.start();
    const [first] = state.morningSlotList;
    // Marks the time without telling the state, which is why the tap below is a separate step.
    if (chosen && first !== undefined) state.selectedSlotToggle.select(first, true, 0);
    if (chosen && tapped) state.onSlotSelected();
    // Removed after `start`, since a state that began without a practitioner would have no times
    // to choose from.
    if (!keepPractitioner) state.practitioner = undefined;
    expect(state.showsContinue).toBe(shown);
    const model = state.continueModel();
    expect(model !== undefined).toBe(present);
    // The cases without a model end here; the checks below describe the complete one.
    if (model === undefined) return;
    expect(model.id).toBeUndefined();
    expect(model).toMatchObject({
      patientResourceId: 'pr-7',
      facilityName: 'Kauri Health',
      facilityAddress: '12 Rata St, Nelson',
      isVideoConsult: false,
      videoConsultLink: undefined,
    });
    expect(model.slot.id).toBe('s-morning');
    expect(model.slot.startString).toBe('2026-03-09T11:00:00');
    // Compares identity: the model must carry the very object the state holds, not an equal one.
    expect(model.practitioner).toBe(state.practitioner);
  });

  test('a rebuild of the times takes the choice and "Continue" away', async () => {
    const { state } = bookingState();
    await state.start();
    chooseMorning(state);
    // Picking the day already shown is enough: the lists are built again, and the time that was
    // chosen comes back unmarked.
    state.onDaySelected(today);
    expect([state.showsContinue, state.continueModel(), state.morningSlotList[0]?.isSelected]).toEqual([
      false,
      undefined,
      false,
    ]);
  });
});

test('another practitioner clears the choice and fetches the same month for them', async () => {
  const { state } = bookingState();
  await state.start();
  await state.onMonthChanged(DateTime.local(2026, 4, 1));
  state.onDaySelected(DateTime.local(2026, 4, 6));
  await state.onPractitionerSelected(locum);
  // Skips the search made by `start`. Picking 6 April must send none of its own, or it would land
  // in the place of `again`.
  const [, april, again] = slotSearches();
  expect(again?.query['schedule.actor._id']).toBe('pr-wiremu');
  // Takes April's query and swaps the practitioner's id alone, so the date bounds, the other
  // parameters and their order must all stay the same.
  expect(again?.queryList).toEqual(
    april?.queryList.map(([name, value]) => [name, name === 'schedule.actor._id' ? 'pr-wiremu' : value]),
  );
  expect(state.practitioner).toBe(locum);
  expect(state.selectedSlotToggle.index).toBe(-1);
});

test('the pull-down asks for the GP again and fetches the current month from now, whatever month is shown', async () => {
  const { state } = bookingState();
  await state.start();
  await state.onMonthChanged(DateTime.local(2026, 6, 1));
  // Moves the clock from 10:37:42 to 11:05:30, so a bound remembered from the start would differ
  // from one worked out afresh.
  setClock(new ManualClock(DateTime.local(2026, 3, 9, 11, 5, 30)));
  await state.refresh();
  // One patient request comes from `start` and one from the refresh; the month change between them
  // adds none.
  expect(backend.requestsTo('GET', 'FHIR/Patient')).toHaveLength(2);
  const last = slotSearches().at(-1);
  // The bound must be 11:05 on 9 March, neither 1 June nor the earlier 10:37.
  expect(last?.queryList.find(([name]) => name === 'start')?.[1]).toBe(
    `ge${formatFilterDate(DateTime.local(2026, 3, 9, 11, 5).toUtc())}Z`,
  );
  // The fake backend returns the same two times whatever the bounds, so the 11:00 one is back
  // although the clock is past it. Seeing it shows that the day in view is 9 March again.
  expect(state.morningSlotList.map((found) => found.id)).toEqual(['s-morning']);
});
