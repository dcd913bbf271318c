/*
 * Feeds the double's scheduling bundles to the app's own FHIR classes, so the two are checked
 * against each other rather than against a written-out shape. The bundle builders are called
 * directly, without a request to the double. The slot searches use fixed moments around one
 * Saturday in December, so they give the same slots whatever day the tests run.
 */
import { demoGpId, demoPatientWithRole, demoPractitioners, demoSlots, searchWindow } from './scheduling';
import { lookup } from '../../src/core/registry';
import { parseR4Bundle, type R4Slot } from '../../src/models/fhir_r4/codec';
import { LocalPersistenceHelper } from '../../src/plugins/local_persistence_helper';
import { FHIRProvider } from '../../src/providers/fhir_provider';
import { FHIRPractitionerResource } from '../../src/providers/fhir_resources/fhir_practitioner_resource';
import { FHIRPractitionerRoleResource } from '../../src/providers/fhir_resources/fhir_practitioner_role_resource';
import { FHIRSlotResource } from '../../src/providers/fhir_resources/fhir_slot_resource';
import { installFakeDevices } from '../../test/kit/render_app';

// A Saturday morning in New Zealand (Friday evening in UTC).
const now = Date.parse('2026-12-25T20:00:00Z');
/**
 * Runs to 23:59 on 31 January at the practice, which is 13 hours ahead of UTC then.
 */
const rest = { from: now, to: Date.parse('2027-01-31T10:59:00Z') };

/**
 * The cast is unchecked: the caller names the type it expects. A bundle without entries gives an
 * empty list.
 */
function resources<T>(bundle: object): T[] {
  return (parseR4Bundle(bundle).entry ?? []).map((entry) => entry.resource as T);
}

beforeEach(async () => {
  installFakeDevices();
  await LocalPersistenceHelper.init();
});

test('the app finds the demo patient’s GP through the role and the practitioner list', async () => {
  const role = new FHIRPractitionerRoleResource();
  await expect(role.getPractitionerRoleId(parseR4Bundle(demoPatientWithRole('patient-7', true)))).resolves.toBe(
    demoGpId,
  );
  expect(role._getSavedPractitionerRole()?.practitioner?.display).toBe('Dr Tama Rewi');
  // Without the included role the bundle holds only the patient, whose reference names a role and
  // not a practitioner, so no id can be found.
  await expect(role.getPractitionerRoleId(parseR4Bundle(demoPatientWithRole('patient-7', false)))).resolves.toBe(
    undefined,
  );
  const found = await role.setPractitioner(demoPractitioners(), demoGpId, 'patient-7', new FHIRPractitionerResource());
  expect(found).toMatchObject({ id: demoGpId, name: 'Dr Tama Rewi', hpiIdentifier: '99ZZZS' });
  expect(lookup(FHIRProvider).practitionersBundle?.bundle.entry).toHaveLength(4);
});

test('the GP’s free slots lie on working days, within the sessions and the window, each readable', () => {
  const slots = resources<R4Slot>(demoSlots(demoGpId, rest, 'free'));
  // The window holds 20 of the GP's days with 24 slots each. A third are taken, which leaves 16 a
  // day, or 320 free.
  expect(slots.length).toBeGreaterThan(100);
  const wrapper = new FHIRSlotResource();
  for (const slot of slots) {
    const start = Date.parse(slot.start ?? '');
    expect(start >= rest.from && start <= rest.to).toBe(true);
    expect(slot.status).toBe('free');
    const wall = /T(\d{2}):(\d{2}):00\+1[23]:00$/.exec(slot.start ?? '');
    expect(wall && Number(wall[1]) >= 9 && Number(wall[1]) < 16).toBe(true);
    // Adding 13 hours makes the UTC weekday read as the practice's own. This works because the
    // whole window lies in summer time.
    expect([0, 6]).not.toContain(new Date(Date.parse(slot.start ?? '') + 13 * 3600_000).getUTCDay());
    expect(wrapper.mapData(slot)?.id).toBe(slot.id);
  }
  // The first slot is on the Monday after this Saturday.
  expect(slots[0]?.start?.startsWith('2026-12-28T')).toBe(true);
  // Some of the sessions are taken; the nurse has no sessions.
  expect(resources(demoSlots(demoGpId, rest, undefined)).length).toBeGreaterThan(slots.length);
  expect(resources(demoSlots('pr-parata', rest, 'free'))).toEqual([]);
});

// Both bounds are needed: the second row has no upper one, the third lacks the "ge" and the fourth
// lacks the closing Z.
test.each([
  [['ge2026-12-25T11:00:00Z', 'le2027-02-27T11:00:00Z'], true],
  [['ge2026-12-25T11:00:00Z'], false],
  [['2026-12-25T11:00:00Z', 'le2027-02-27T11:00:00Z'], false],
  [['ge2026-12-25T11:00:00', 'le2027-02-27T11:00:00Z'], false],
])('the search window %p is read: %p', (values, read) => {
  expect(searchWindow(values) !== undefined).toBe(read);
});

test('the GP has no Wednesdays and no slot the month after next; Dr Wiremu works the afternoons then too', () => {
  // `now` is passed on its own because it otherwise defaults to the window's start. For the
  // February window that would move the GP's leave to April, and February would have slots.
  const startsOf = (practitioner: string, window: { from: number; to: number }) =>
    resources<R4Slot>(demoSlots(practitioner, window, 'free', new Set(), now)).map((slot) => slot.start ?? '');
  const weekday = (start: string) => new Date(Date.parse(start) + 13 * 3600_000).getUTCDay();
  const january = startsOf(demoGpId, rest);
  expect(january.length).toBeGreaterThan(0);
  expect(january.map(weekday)).not.toContain(3);

  // The double starts in December: the GP is away in February.
  const february = { from: Date.parse('2027-01-31T11:00:00Z'), to: Date.parse('2027-02-28T10:59:00Z') };
  expect(startsOf(demoGpId, february)).toEqual([]);
  const locum = startsOf('pr-wiremu', february);
  expect(locum.length).toBeGreaterThan(0);
  // Only the sessions from 13:00 on are this practitioner's, so the hours are 13, 14 and 15.
  expect(locum.every((start) => /T1[345]:\d{2}:00\+13:00$/.test(start))).toBe(true);
  expect(locum.map(weekday)).toContain(3);
  // A practitioner may be on the list and still have no sessions; the search then gives an empty
  // bundle, not an error.
  expect(resources(demoSlots('pr-locum', rest, 'free'))).toEqual([]);
});
