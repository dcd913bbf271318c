/*
 * Checks how the codec reads R4 JSON, splits bundles and encodes them again. A value that is no
 * Bundle, or whose `entry` is no list, throws; faults deeper down cost only the member or element
 * concerned. Where a test uses `toBe`, identity is the point: what reads as it stands is shared
 * with the input, and a copy starts only at the first thing that does not. Bundles that were read
 * encode as themselves, while built ones are first searched for undefined members.
 */
import {
  buildR4Bundle,
  encodeR4,
  isR4Resource,
  parseR4Bundle,
  splitR4Bundle,
  type R4Appointment,
  type R4Observation,
} from './codec';
import { JsonParseError } from '../json_reader';

/**
 * Gives back what `action` throws, so a test can examine one error in several ways. The final
 * throw stands outside the `try`; inside it, the `catch` would return it as if `action` had
 * failed.
 */
function captured(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  throw new Error('nothing was thrown');
}

describe('parseR4Bundle', () => {
  test.each([
    ['a list', []],
    ['a text', 'Bundle'],
    ['null', null],
    ['another resource', { resourceType: 'Patient' }],
    ['no resource type', { entry: [] }],
    ['an entry that is no list', { resourceType: 'Bundle', entry: { resource: {} } }],
  ])('refuses %s', (_case, json) => {
    expect(() => parseR4Bundle(json)).toThrow(JsonParseError);
  });

  test('the error names what is wrong, never the values', () => {
    const error = captured(() => parseR4Bundle({ resourceType: 'Ngata Aroha ZZZ0016' }));
    expect(error).toBeInstanceOf(JsonParseError);
    expect(String(error)).toContain('resourceType');
    expect(String(error)).not.toContain('Aroha');
  });

  test('a bundle without entries has none, which is not an empty list', () => {
    expect(parseR4Bundle({ resourceType: 'Bundle', type: 'searchset', total: 0 })).toEqual({
      resourceType: 'Bundle',
      type: 'searchset',
      total: 0,
    });
    // A null `entry` passes the list check and is then not assigned, so it reads as absent instead
    // of failing.
    expect(parseR4Bundle({ resourceType: 'Bundle', entry: null }).entry).toBeUndefined();
  });

  test('inside a resource, members of the wrong kind and unreadable dates count as absent', () => {
    const bundle = parseR4Bundle({
      resourceType: 'Bundle',
      entry: [
        {
          fullUrl: 'https://fhir.example/Condition/c1',
          resource: {
            resourceType: 'Condition',
            id: 'c1',
            meta: { lastUpdated: 'yesterday' },
            code: { coding: [{ code: 'asthma', display: 42 }, 'not a coding'], text: 'Asthma' },
            clinicalStatus: 'active',
            recordedDate: '2019-05',
            note: [{ text: 'Inhaler' }],
            unknownMember: { kept: false },
          },
        },
        {
          resource: {
            resourceType: 'Patient',
            gender: 'Female',
            birthDate: '1990-01-15',
            name: [{ given: ['Aroha', 7], family: 'Ngata' }],
          },
        },
      ],
    });
    // Each loss stays at its own level: `display: 42` goes but its `code` stays, and an unreadable
    // `lastUpdated` leaves an empty `meta`, not none. 'Female' goes because the codes are lower
    // case, while '2019-05' stays, as a date may stop at the month.
    expect(bundle.entry).toEqual([
      {
        fullUrl: 'https://fhir.example/Condition/c1',
        resource: {
          resourceType: 'Condition',
          id: 'c1',
          meta: {},
          code: { coding: [{ code: 'asthma' }], text: 'Asthma' },
          recordedDate: '2019-05',
          note: [{ text: 'Inhaler' }],
        },
      },
      { resource: { resourceType: 'Patient', birthDate: '1990-01-15', name: [{ given: ['Aroha'], family: 'Ngata' }] } },
    ]);
  });

  test("members named like an object's own methods are not members of the standard, and are left out", () => {
    // Parsed from text because `__proto__` in an object literal would set the prototype;
    // `JSON.parse` makes it an own member, which the decoder then meets.
    const resource: unknown = JSON.parse(
      '{"resourceType":"Condition","id":"c1","constructor":"x","toString":1,"__proto__":{"id":"c2"},"hasOwnProperty":[]}',
    );
    const bundle = parseR4Bundle({ resourceType: 'Bundle', entry: [{ resource }] });
    expect(bundle.entry).toEqual([{ resource: { resourceType: 'Condition', id: 'c1' } }]);
    expect(Object.keys(bundle.entry?.[0].resource ?? {})).toEqual(['resourceType', 'id']);
  });

  test('an element that is no resource leaves its entry without one; other types keep their id and meta', () => {
    const bundle = parseR4Bundle({
      resourceType: 'Bundle',
      entry: [
        { resource: { id: 'no-type' } },
        { resource: { resourceType: 'condition' } },
        { resource: 'Condition' },
        { resource: { resourceType: 'Encounter', id: 'e1', status: 'finished' } },
        7,
      ],
    });
    // 'condition' fails on its small first letter. `7` is no object, so it leaves no entry at all,
    // unlike the three before the Encounter.
    expect(bundle.entry).toEqual([{}, {}, {}, { resource: { resourceType: 'Encounter', id: 'e1' } }]);
    expect(isR4Resource(bundle.entry?.[3].resource, 'Condition')).toBe(false);
  });

  test('what it reads encodes to the same JSON and parses back the same', () => {
    const json = {
      resourceType: 'Bundle',
      entry: [
        {
          resource: {
            resourceType: 'Observation',
            id: 'o1',
            meta: { lastUpdated: '2024-03-05T14:07:09.123456+13:00' },
            component: [{ code: { text: 'Systolic' }, valueQuantity: { value: 120.5, unit: 'mmHg' } }],
          },
        },
      ],
    };
    const bundle = parseR4Bundle(json);
    // Dates are kept as the source's text, so the offset and all six digits of the fraction come
    // back unchanged.
    expect(encodeR4(bundle)).toEqual(json);
    expect(parseR4Bundle(JSON.parse(JSON.stringify(encodeR4(bundle))))).toEqual(bundle);
  });
});

describe('sharing what reads as it stands', () => {
  test.each([
    ['Immunization', 'not-done'],
    ['Observation', 'amended'],
    ['MedicationStatement', 'on-hold'],
    ['DiagnosticReport', 'appended'],
    ['DocumentReference', 'superseded'],
  ])('a %s keeps its status %s, and reads as it stands', (resourceType, status) => {
    const resource = { resourceType, id: 'r1', status };
    const [entry] = parseR4Bundle({ resourceType: 'Bundle', type: 'searchset', entry: [{ resource }] }).entry ?? [];
    // A code missing from the decoder's list would read as absent, and the resource would come
    // back as a copy without `status`.
    expect(entry.resource).toBe(resource);
  });

  // A function, so that each test gets fresh objects: one of them adds an entry. Only the status
  // 'provisional' and the 7 among the given names fail to read as they stand.
  const summary = () => ({
    resourceType: 'Bundle',
    type: 'searchset',
    entry: [
      { resource: { resourceType: 'Condition', id: 'c1', code: { coding: [{ code: 'asthma' }] } } },
      { resource: { resourceType: 'Observation', id: 'o1', status: 'provisional', code: { text: 'Pulse' } } },
      { resource: { resourceType: 'Patient', id: 'p1', name: [{ given: ['Aroha', 7] }] } },
      { resource: { resourceType: 'Encounter', id: 'e1' } },
      { fullUrl: 'https://fhir.example/fhir/Gone/1' },
    ],
  });

  test('an element read as it stands is the JSON value itself; one with a member left out is a copy that shares the rest', () => {
    const json = summary();
    const untouched = structuredClone(json);
    const entries = parseR4Bundle(json).entry ?? [];

    expect(entries[0]).toBe(json.entry[0]);
    const observation = entries[1].resource as R4Observation;
    expect(observation).toEqual({ resourceType: 'Observation', id: 'o1', code: { text: 'Pulse' } });
    expect(observation).not.toBe(json.entry[1].resource);
    // The copy begins at `status`, the first member left out: `resourceType` and `id` are carried
    // over, then `code` is added as the same object.
    expect(observation.code).toBe(json.entry[1].resource?.code);
    expect(entries[2].resource).toEqual({ resourceType: 'Patient', id: 'p1', name: [{ given: ['Aroha'] }] });
    // Reading never changes what it was given.
    expect(json).toEqual(untouched);
  });

  test('with types, only the entries whose resource names one of them are read, in order', () => {
    const bundle = parseR4Bundle(summary(), ['Patient', 'Condition']);
    expect(bundle.type).toBe('searchset');
    // The order is that of the entries, not of the types asked for.
    expect(bundle.entry?.map((entry) => entry.resource?.id)).toEqual(['c1', 'p1']);
    expect(parseR4Bundle({ resourceType: 'Bundle', entry: [] }, ['Patient']).entry).toEqual([]);
    const odd = parseR4Bundle(
      {
        resourceType: 'Bundle',
        entry: [7, { resource: 'Patient' }, { resource: ['Patient'] }, { resource: { id: 'p' } }],
      },
      ['Patient'],
    );
    // The filter runs before an entry is decoded. Without `types`, the last three would be kept as
    // empty entries.
    expect(odd.entry).toEqual([]);
    expect(() => parseR4Bundle({ resourceType: 'Patient' }, ['Patient'])).toThrow(JsonParseError);
  });

  test('a split gives one built bundle per type, in order of first appearance, and leaves out entries without a resource', () => {
    const json = summary();
    // Comes after other types, yet must join c1's part instead of starting a second one.
    json.entry.push({ resource: { resourceType: 'Condition', id: 'c2', code: { coding: [] } } });
    const parts = splitR4Bundle(parseR4Bundle(json));
    expect([...parts.keys()]).toEqual(['Condition', 'Observation', 'Patient', 'Encounter']);
    expect(parts.get('Condition')).toEqual({
      resourceType: 'Bundle',
      entry: [json.entry[0], { resource: { resourceType: 'Condition', id: 'c2', code: { coding: [] } } }],
    });
  });

  test('what was read, and the parts split from it, encode as they are; other values are still cleaned', () => {
    const bundle = parseR4Bundle(summary());
    expect(encodeR4(bundle)).toBe(bundle);
    const part = splitR4Bundle(bundle).get('Condition');
    // Parts are marked as complete only when the bundle they came from is.
    expect(part && encodeR4(part)).toBe(part);
    const built = buildR4Bundle([{ resource: { resourceType: 'Condition', id: undefined } }]);
    // A built bundle is not marked, so the undefined `id` is found and a copy made without it.
    // `toStrictEqual` matters here, as `toEqual` treats an undefined member as absent.
    expect(encodeR4(built)).toStrictEqual({
      resourceType: 'Bundle',
      entry: [{ resource: { resourceType: 'Condition' } }],
    });
  });
});

test('a built bundle has only its entries; a built resource leaves out members without a value', () => {
  const appointment: R4Appointment = {
    resourceType: 'Appointment',
    id: undefined,
    status: 'booked',
    start: '2024-05-01T09:00:00Z',
    participant: [{ actor: { reference: 'https://fhir.example/fhir/Patient/p1' }, status: 'accepted' }],
  };
  expect(encodeR4(appointment)).toStrictEqual({
    resourceType: 'Appointment',
    status: 'booked',
    start: '2024-05-01T09:00:00Z',
    participant: [{ actor: { reference: 'https://fhir.example/fhir/Patient/p1' }, status: 'accepted' }],
  });
  // The cleaning is recursive, so the undefined `id` also goes when the resource sits inside an
  // entry.
  expect(encodeR4(buildR4Bundle([{ resource: appointment }]))).toStrictEqual({
    resourceType: 'Bundle',
    entry: [{ resource: encodeR4(appointment) }],
  });
});
