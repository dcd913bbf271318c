/*
 * Checks slot and appointment searches by the requests they send, and the mapping of slots,
 * appointments and practitioners by the records they return. A fake backend records each request,
 * and resources go through the real codec before they are mapped. Expected times are mostly built
 * in the device's zone, so the tests hold wherever they run; exact UTC texts are compared only
 * under New Zealand's offsets. Tests that depend on the present moment set a manual clock before
 * they act.
 */
import { FHIRAppointmentResource } from './fhir_appointment_resource';
import { FHIRPractitionerResource } from './fhir_practitioner_resource';
import { FHIRPractitionerRoleResource } from './fhir_practitioner_role_resource';
import { FHIRSlotResource } from './fhir_slot_resource';
import { ManualClock, setClock } from '../../core/clock';
import { DateTime } from '../../core/date_time';
import { lookup } from '../../core/registry';
import { parseR4Bundle, type R4Appointment, type R4Slot } from '../../models/fhir_r4/codec';
import type { JsonObject } from '../../models/json_reader';
import { LocalPersistenceHelper } from '../../plugins/local_persistence_helper';
import { Auth } from '../auth';
import { FHIRProvider } from '../fhir_provider';
import { FakeBackend } from '../../../test/kit/fake_backend';
import { bundleOf } from '../../../test/kit/fhir_fixtures';
import { installFakeDevices } from '../../../test/kit/render_app';

/**
 * Replaced before each test, so `requests[0]` is the first request of the current test.
 */
let backend: FakeBackend;

beforeEach(async () => {
  installFakeDevices();
  await LocalPersistenceHelper.init();
  // A fixed token stands in for signing in.
  jest.spyOn(lookup(Auth), 'getToken').mockResolvedValue('token-1');
  backend = new FakeBackend().install();
  // Every GET below `FHIR/` is answered with a bundle without entries; the search tests examine
  // what was sent, not the reply.
  backend.on('GET', /FHIR\/.*/, { data: bundleOf() });
});

afterEach(() => backend.uninstall());

/** The values sent under `name`, in order. */
function sent(name: string): string[] {
  // Only the first request is read, so a test using this must send the request of interest first.
  // A repeated name keeps its values in order, which lets callers unpack lower and upper bound.
  return backend.requests[0].queryList.filter(([key]) => key === name).map(([, value]) => value);
}

/** A bound as the relay reads it ("ge…Z"), in local time. */
function localBound(bound: string): DateTime {
  // The two-letter prefix has to go before parsing: "ge2025-05-13T22:37:00Z" becomes 22:37 UTC,
  // which is 10:37 on 14 May at UTC+12.
  return DateTime.parse(bound.slice(2)).toLocal();
}

/** New Zealand's standard time (UTC+12) is in force at `moment` in the device's zone. */
function isNewZealandStandardTime(moment: DateTime): boolean {
  // Only the offset is compared, so another zone at UTC+12 passes as well; the exact texts hold
  // there too.
  return moment.timeZoneOffset.inHours === 12;
}

describe('the free-slot search', () => {
  test('runs from the start moment, cut to its minute, to 23:59 on the last day of its month, both in UTC', async () => {
    // The 42 seconds are there to be dropped: the lower bound must be 10:37:00.
    const from = DateTime.local(2025, 5, 14, 10, 37, 42);
    await new FHIRSlotResource().requestDataWithDate('pr-rewi', from);

    expect(backend.requests[0].path).toBe('FHIR/Slot');
    expect(sent('schedule.actor._id')).toEqual(['pr-rewi']);
    const [lower, upper] = sent('start');
    expect(lower.startsWith('ge') && lower.endsWith('Z')).toBe(true);
    expect(upper.startsWith('le') && upper.endsWith('Z')).toBe(true);
    expect(localBound(lower).equals(DateTime.local(2025, 5, 14, 10, 37))).toBe(true);
    // The whole last day is searched, its evening included, wherever the device is.
    expect(localBound(upper).equals(DateTime.local(2025, 5, 31, 23, 59))).toBe(true);
    // At UTC+12, 10:37 on 14 May is 22:37 UTC the day before, and 23:59 on 31 May is 11:59 UTC the
    // same day. Elsewhere the texts differ, and only the local comparisons above apply.
    if (isNewZealandStandardTime(from)) {
      expect([lower, upper]).toEqual(['ge2025-05-13T22:37:00Z', 'le2025-05-31T11:59:00Z']);
    }
  });

  // Each row gives a slot's members and the expected fields, or undefined where no record may
  // result. Id and start are required; status and end are not.
  test.each<[string, JsonObject, object | undefined]>([
    [
      'a free slot',
      { id: 's1', status: 'free', start: '2025-05-14T22:30:00Z', end: '2025-05-14T22:45:00Z' },
      { id: 's1', status: 'SlotStatus.free', start: DateTime.utc(2025, 5, 14, 22, 30).toLocal() },
    ],
    [
      'a slot without status or end',
      { id: 's2', start: '2025-05-14T22:30:00Z' },
      { id: 's2', status: undefined, start: DateTime.utc(2025, 5, 14, 22, 30).toLocal() },
    ],
    ['a slot without id', { start: '2025-05-14T22:30:00Z' }, undefined],
    ['a slot without start', { id: 's3', status: 'free' }, undefined],
  ])('%s', (_case, members, expected) => {
    const slot = new FHIRSlotResource().mapData(resourceOf<R4Slot>({ resourceType: 'Slot', ...members }));
    if (expected === undefined) {
      expect(slot).toBeUndefined();
      return;
    }
    // `startString` is compared with the mapped start's own text, since that text depends on the
    // device's zone.
    expect(slot).toMatchObject({ ...expected, startString: slot?.start.toString(), isSelected: false });
    // `DateTime` knows whether it is UTC or local, so equal moments would not be enough to show
    // that the start was converted.
    expect(slot?.start.isUtc).toBe(false);
  });
});

/** A resource read through the codec, as the cache holds it. */
function resourceOf<T>(json: JsonObject): T {
  // The cast is unchecked: the caller must name the type that matches the JSON. Being a function
  // declaration, it is hoisted and can be used by the tests above.
  return parseR4Bundle(bundleOf(json)).entry?.[0]?.resource as T;
}

describe('the upcoming-appointment search', () => {
  // The rows cover the month ends that are easy to get wrong: a window crossing the year, February
  // with 28 and with 29 days, and a start on the 31st. From 15 November 2025 the month after next
  // is January 2026, so the last day is 31 January.
  test.each<[string, DateTime, DateTime]>([
    ['16 December', DateTime.local(2025, 12, 16, 15, 20), DateTime.local(2026, 2, 28)],
    ['16 December before a leap year', DateTime.local(2027, 12, 16, 15, 20), DateTime.local(2028, 2, 29)],
    ['31 January', DateTime.local(2026, 1, 31, 9), DateTime.local(2026, 3, 31)],
    ['15 November', DateTime.local(2025, 11, 15, 9), DateTime.local(2026, 1, 31)],
  ])(
    'on %s runs from the start of the day to the start of the last day of the month after next',
    async (_case, today, last) => {
      // `requestData` takes only the patient's identifier, so today has to come from the clock,
      // set before the call.
      setClock(new ManualClock(today));
      await new FHIRAppointmentResource().requestData('ZZZ0016');

      expect(backend.requests[0].path).toBe('FHIR/Appointment');
      expect(sent('patient.identifier')).toEqual(['ZZZ0016']);
      const [lower, upper] = sent('date');
      expect([lower.slice(0, 2), upper.slice(0, 2)]).toEqual(['ge', 'le']);
      // The time of day must not matter: 15:20 today still gives a lower bound at midnight, so
      // earlier appointments of the day are included.
      expect(localBound(lower).equals(today.startOfDay())).toBe(true);
      expect(localBound(upper).equals(last)).toBe(true);
    },
  );

  const december = DateTime.local(2025, 12, 16, 15, 20);
  // Only where the device keeps New Zealand's summer time.
  (december.timeZoneOffset.inHours === 13 ? test : test.skip)(
    'the December window as the relay receives it in New Zealand',
    async () => {
      const today = december;
      setClock(new ManualClock(today));
      await new FHIRAppointmentResource().requestData('ZZZ0016');
      // At UTC+13 local midnight is 11:00 UTC the day before, so 16 December starts at 11:00 on
      // the 15th and 28 February at 11:00 on the 27th.
      expect(sent('date')).toEqual(['ge2025-12-15T11:00:00Z', 'le2026-02-27T11:00:00Z']);
    },
  );

  // References are full addresses here; the expected id is just their last segment.
  const practitioner = {
    actor: { reference: 'https://fhir.example/fhir/Practitioner/pr-rewi', display: 'Dr Tama Rewi' },
  };
  const patient = { actor: { reference: 'https://fhir.example/fhir/Patient/patient-7' } };
  // A complete appointment that maps to a record; the cases below each change one member of it.
  // Its times carry an offset, so 09:30+12:00 is 21:30 UTC on 19 May.
  const booked = {
    resourceType: 'Appointment',
    id: 'ap1',
    status: 'booked',
    start: '2025-05-20T09:30:00+12:00',
    end: '2025-05-20T09:45:00+12:00',
    slot: [{ reference: 'https://fhir.example/fhir/Slot/sl-42' }],
    participant: [patient, practitioner],
  };

  // Later members win in the spread, so a test names only what differs; `start: undefined`
  // overrides the start and takes it away.
  function mapped(members: JsonObject) {
    return new FHIRAppointmentResource().mapData(resourceOf<R4Appointment>({ ...booked, ...members }));
  }

  test('an appointment gives its slot and practitioner, with the texts as received', () => {
    const appointment = mapped({});
    const start = DateTime.utc(2025, 5, 19, 21, 30).toLocal();
    expect(appointment?.id).toBe('ap1');
    expect(appointment?.start.equals(start)).toBe(true);
    // The slot keeps the received texts, offset included, while the `DateTime` values are local.
    // Its status is the appointment's, as the prefix shows.
    expect(appointment?.slot).toMatchObject({
      id: 'sl-42',
      startString: '2025-05-20T09:30:00+12:00',
      endString: '2025-05-20T09:45:00+12:00',
      status: 'AppointmentStatus.booked',
      isSelected: false,
    });
    expect(appointment?.slot.end?.equals(DateTime.utc(2025, 5, 19, 21, 45).toLocal())).toBe(true);
    // A participant gives only a reference and a display name, so the HPI number is undefined
    // here, unlike the '' that `FHIRPractitionerResource` gives.
    expect(appointment?.practitioner).toMatchObject({ id: 'pr-rewi', name: 'Dr Tama Rewi', hpiIdentifier: undefined });
    expect([appointment?.isVirtual, appointment?.virtualLink]).toEqual([false, undefined]);
  });

  // The rows fix which part of a comment counts as the link: the first https address with
  // `/virtual-consults/` in it, ending at the next space. A line break does not separate it from
  // the word before, so such a comment gives no link.
  test.each<[string, string, string | undefined]>([
    [
      'an address among words',
      'Video call: https://meet.example/virtual-consults/abc123 from 9:25',
      'https://meet.example/virtual-consults/abc123',
    ],
    [
      'the first of two addresses',
      'https://a.example/virtual-consults/1 https://b.example/virtual-consults/2',
      'https://a.example/virtual-consults/1',
    ],
    ['an address not starting with https', 'http://meet.example/virtual-consults/abc123', undefined],
    ['an https address of another kind', 'Parking at https://kauri.example/parking', undefined],
    ['an address joined to a word by a line break', 'Join\nhttps://meet.example/virtual-consults/x', undefined],
    ['an empty comment', '', undefined],
  ])('a comment with %s', (_case, comment, link) => {
    const appointment = mapped({ comment });
    expect(appointment?.virtualLink).toBe(link);
    // The flag must agree with the link: an appointment is virtual exactly when a link was found.
    expect(appointment?.isVirtual).toBe(link !== undefined);
  });

  // Each row takes away something a record cannot do without: the practitioner, a usable
  // practitioner id, the slot, its reference or the start. A reference ending in "/" has an empty
  // last segment and so counts as no id.
  test.each<[string, JsonObject]>([
    ['no Practitioner participant', { participant: [patient] }],
    ['a practitioner reference ending in "/"', { participant: [{ actor: { reference: 'Practitioner/' } }] }],
    ['no slot', { slot: [] }],
    ['a slot without a reference', { slot: [{ display: 'Slot 42' }] }],
    ['no start', { start: undefined }],
  ])('an appointment with %s gives no record', (_case, members) => {
    expect(mapped(members)).toBeUndefined();
  });
});

describe('the practitioners', () => {
  // Builds an identifier whose system contains 'hpi-person-id', the part that `mapData` looks for.
  const hpi = (value: string) => ({ system: 'https://standards.digital.health.nz/ns/hpi-person-id', value });
  const rewi = {
    resourceType: 'Practitioner',
    id: 'pr-rewi',
    name: [{ text: 'Dr Tama Rewi' }],
    identifier: [hpi('99ZZZS')],
  };
  const parata = {
    resourceType: 'Practitioner',
    id: 'pr-parata',
    name: [{ text: 'Nurse Hine Parata' }],
    identifier: [hpi('99ZZZT')],
  };
  // The role's practitioner, but without an HPI number.
  const locum = { resourceType: 'Practitioner', id: 'pr-locum', name: [{ text: 'Dr Locum' }] };
  // Points to the practitioner by a relative reference; the id is again the last segment.
  const role = { resourceType: 'PractitionerRole', id: 'role-1', practitioner: { reference: 'Practitioner/pr-rewi' } };

  test('a practitioner shows its name and HPI number; without them, empty texts', () => {
    const wrapper = new FHIRPractitionerResource();
    // An identifier of another system comes first, so taking the first one blindly would give 'x'
    // and fail.
    expect(
      wrapper.mapData(resourceOf({ ...rewi, identifier: [{ system: 'other', value: 'x' }, hpi('99ZZZS')] })),
    ).toMatchObject({ id: 'pr-rewi', name: 'Dr Tama Rewi', hpiIdentifier: '99ZZZS', isSelected: false });
    expect(wrapper.mapData(resourceOf({ resourceType: 'Practitioner' }))).toMatchObject({
      id: '',
      name: '',
      hpiIdentifier: '',
    });
  });

  // The matching practitioner is listed second in the first row, so the result cannot come from
  // the fallback to the first. In the third row the id matches, but the empty HPI number rules it
  // out.
  test.each<[string, JsonObject[], string, string | undefined]>([
    ['the role’s practitioner with an HPI number', [parata, rewi], 'pr-rewi', 'pr-rewi'],
    ['the first practitioner when none matches', [parata, rewi], 'pr-nobody', 'pr-parata'],
    ['the first practitioner when the match has no HPI number', [parata, locum], 'pr-locum', 'pr-parata'],
    ['none when the bundle holds no practitioner', [role], 'pr-rewi', undefined],
  ])('setPractitioner finds %s, and caches the bundle', async (_case, resources, roleId, expected) => {
    // The clock is fixed because the cached bundle is dated now, and that date is compared below.
    setClock(new ManualClock(DateTime.local(2025, 5, 14, 9)));
    const found = await new FHIRPractitionerRoleResource().setPractitioner(
      bundleOf(...resources),
      roleId,
      'patient-7',
      new FHIRPractitionerResource(),
    );
    expect(found?.id).toBe(expected);
    const cached = lookup(FHIRProvider).practitionersBundle;
    // The bundle is cached whole, so even the row whose only entry is a role expects that entry in
    // the cache.
    expect(cached?.bundle.entry?.map((entry) => entry.resource?.id)).toEqual(resources.map((r) => r.id));
    expect(cached?.date?.equals(DateTime.local(2025, 5, 14, 9))).toBe(true);
  });

  // Without the patient's resource id the role id plays no part. The first row gives the first
  // practitioner though the second matches, and the second row does not search beyond its first
  // entry.
  test.each<[string, JsonObject[], string | undefined]>([
    ['the first entry when it is a practitioner', [parata, rewi], 'pr-parata'],
    ['none when the first entry is no practitioner', [role, rewi], undefined],
  ])(
    'without the patient’s resource id setPractitioner gives %s and caches nothing',
    async (_case, resources, expected) => {
      const found = await new FHIRPractitionerRoleResource().setPractitioner(
        bundleOf(...resources),
        'pr-rewi',
        undefined,
        new FHIRPractitionerResource(),
      );
      expect(found?.id).toBe(expected);
      // This needs a provider that starts without a practitioners bundle, as one left by an
      // earlier test would make it fail.
      expect(lookup(FHIRProvider).practitionersBundle).toBeUndefined();
    },
  );

  test('setPractitioner of a bundle without entries gives none', async () => {
    await expect(
      new FHIRPractitionerRoleResource().setPractitioner(
        bundleOf(),
        'pr-rewi',
        'patient-7',
        new FHIRPractitionerResource(),
      ),
    ).resolves.toBeUndefined();
  });

  // The role is found behind a Patient entry in the first row, so its position does not matter. A
  // display name without a reference gives no id.
  test.each<[string, JsonObject[], string | undefined]>([
    ['the role’s practitioner id, caching the bundle', [{ resourceType: 'Patient', id: 'patient-7' }, role], 'pr-rewi'],
    [
      'none for a role without a practitioner reference',
      [{ ...role, practitioner: { display: 'Dr Tama Rewi' } }],
      undefined,
    ],
    ['none without a role', [{ resourceType: 'Patient', id: 'patient-7' }], undefined],
  ])('getPractitionerRoleId gives %s', async (_case, resources, expected) => {
    const wrapper = new FHIRPractitionerRoleResource();
    await expect(wrapper.getPractitionerRoleId(parseR4Bundle(bundleOf(...resources)))).resolves.toBe(expected);
    // Caching depends on the role, not on the id returned: a role without a practitioner reference
    // gives undefined, yet its bundle is saved. Without a role nothing is saved, and both reads
    // below give undefined.
    const hasRole = resources.some((resource) => resource.resourceType === 'PractitionerRole');
    expect(wrapper.getSavedBundle()?.bundle.entry?.length).toBe(hasRole ? resources.length : undefined);
    expect(wrapper._getSavedPractitionerRole()?.id).toBe(hasRole ? 'role-1' : undefined);
  });
});
