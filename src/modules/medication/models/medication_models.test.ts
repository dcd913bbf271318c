/*
 * Pins the JSON forms of the medication models: what each reads, what it refuses and what it
 * writes back. Most round trips start from `fullJson` or a small variation of it, go through
 * `fromJson` and `toJson`, and compare the result with the input. The list tests also cover
 * `readDataList` through the models' own parse methods, including the difference between a bad
 * member, which can be skipped, and a bad body, which cannot.
 */
import { DateTime } from '../../../core/date_time';
import { JsonParseError } from '../../../models/json_reader';
import { LastAppointment } from './last_appointment';
import { Medication } from './medication';
import { MedicationRequest } from './medication_request';
import { Pharmacy } from './pharmacy';

/**
 * `selectable` and `is_selected` hold the opposite of their defaults, so a reader that ignored
 * them would be caught. One date ends in Z and the other has no zone, and both carry milliseconds
 * because that is how they are written back.
 */
const fullJson = {
  id: 'med-1',
  prescribed_date: '2024-03-05T21:05:00.000Z',
  medication_name: 'Atorvastatin 20mg tablets',
  directions: 'One at night',
  requested_by: 'Dr Hana Wiremu',
  long_term: true,
  selectable: false,
  is_selected: true,
  repeats_allowed: 3,
  repeat_quantity: 30,
  requested_date: '2024-03-20T08:15:00.000',
};

describe('Medication', () => {
  it('writes back exactly what it read, all eleven members in order, keeping each date in its zone', () => {
    const medication = Medication.fromJson(fullJson);
    expect(medication.prescribedDate.isUtc).toBe(true);
    expect(medication.requestedDate?.isUtc).toBe(false);
    // A date without a zone is read as local time, so its hour stays 8 on a machine in any time
    // zone.
    expect(medication.requestedDate?.hour).toBe(8);
    // The text as written, so that the members' order counts.
    expect(JSON.stringify(medication.toJson())).toBe(JSON.stringify(fullJson));
  });

  it('reads a bare medication as selectable and not selected, and writes its absent members as null', () => {
    const bare = {
      id: 'med-2',
      prescribed_date: '2024-03-05T09:00:00',
      medication_name: 'Amoxicillin 500mg capsules',
      long_term: false,
      requested_date: null,
    };
    const medication = Medication.fromJson(bare);
    expect([medication.selectable, medication.isSelected, medication.requestedDate]).toEqual([true, false, undefined]);
    expect(medication.toJson()).toEqual({
      id: 'med-2',
      prescribed_date: '2024-03-05T09:00:00.000',
      medication_name: 'Amoxicillin 500mg capsules',
      directions: null,
      requested_by: null,
      long_term: false,
      selectable: true,
      is_selected: false,
      repeats_allowed: null,
      repeat_quantity: null,
      requested_date: null,
    });
    // Reading the written form again gives an equal record, which shows that null and a left-out
    // member mean the same to the reader.
    expect(Medication.fromJson(medication.toJson())).toEqual(medication);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without an id', { id: undefined }],
    ['with a prescription date that is no date', { prescribed_date: 'last week' }],
    ['with a count in a text', { repeats_allowed: '3' }],
    ['with a fractional count', { repeat_quantity: 2.5 }],
    ['without the long-term flag', { long_term: null }],
  ])('refuses a medication %s', (_case, change) => {
    // The change is spread last and so replaces the good value. Setting `id` to undefined stands
    // for leaving it out.
    expect(() => Medication.fromJson({ ...fullJson, ...change })).toThrow(JsonParseError);
  });

  it('marks every medication of a list not selectable when asked, whatever its JSON says', () => {
    const body = {
      data: [
        { ...fullJson, selectable: true },
        { ...fullJson, id: 'med-3' },
      ],
    };
    // The second member inherits `selectable: false` from `fullJson`. Without the option each
    // member keeps its own value; with it the first one turns false too.
    expect(Medication.parseMedications(body).map((m) => m.selectable)).toEqual([true, false]);
    expect(Medication.parseMedications(body, { selectable: false }).map((m) => m.selectable)).toEqual([false, false]);
  });

  it('reads back the list it encodes', () => {
    const list = Medication.parseMedications({ data: [fullJson, { ...fullJson, id: 'med-3', directions: null }] });
    expect(Medication.parseMedications(JSON.parse(JSON.stringify(Medication.encodeMedications(list))))).toEqual(list);
    expect(Medication.parseMedications(null)).toEqual([]);
    expect(Medication.parseMedications({ data: [] })).toEqual([]);
  });

  it('leaves out a member that does not read, naming only its place, when told to skip', () => {
    // Members 1 and 2 are bad in different ways: a number as the id fails inside the object,
    // giving the path `data[1].id`, while a bare text is no object at all, giving `data[2]`. The
    // text is a medication name, so that the message can be checked for not leaking it.
    const body = { data: [fullJson, { ...fullJson, id: 12 }, 'Atorvastatin', { ...fullJson, id: 'med-4' }] };
    const skipped: JsonParseError[] = [];
    const list = Medication.parseMedications(body, { onSkipped: (error) => skipped.push(error) });
    expect(list.map((medication) => medication.id)).toEqual(['med-1', 'med-4']);
    expect(skipped.map((error) => error.path)).toEqual(['data[1].id', 'data[2]']);
    expect(skipped.map((error) => error.message).join()).not.toContain('Atorvastatin');
    expect(() => Medication.parseMedications(body)).toThrow(JsonParseError);
  });

  // As not every row is an array, Jest passes each one whole, so `[fullJson]` arrives as an array
  // body and not as its single member.
  it.each([{}, { data: null }, { data: { id: 'med-1' } }, [fullJson], 'data'])(
    'fails a body without a "data" array: %j',
    (body) => {
      // Even with `onSkipped` given the read throws, because skipping applies to members of the
      // array and not to the body around them.
      expect(() => Medication.parseMedications(body, { onSkipped: () => {} })).toThrow(JsonParseError);
    },
  );
});

describe('Pharmacy', () => {
  it('reads an integer position as a number, missing members as absent, and writes all seven in order', () => {
    // A latitude of 0 is a real position, so it must come back as 0 and not be taken for an absent
    // value.
    const pharmacy = Pharmacy.fromJson({ organization_id: 'ph-1', name: 'Unichem', address: '1 Queen St', lat: 0 });
    expect([pharmacy.lat, pharmacy.long, pharmacy.phone, pharmacy.city]).toEqual([0, undefined, undefined, undefined]);
    expect(JSON.stringify(pharmacy.toJson())).toBe(
      '{"organization_id":"ph-1","name":"Unichem","phone":null,"address":"1 Queen St","city":null,"lat":0,"long":null}',
    );
    expect(Pharmacy.parsePharmacies({ data: [pharmacy.toJson()] })).toEqual([pharmacy]);
    expect(Pharmacy.parsePharmacies(null)).toEqual([]);
  });
});

describe('LastAppointment', () => {
  it('reads a null value as no date, but refuses an entry without a start', () => {
    const [appointment] = LastAppointment.parseAppointments({
      data: [{ start: { value: null }, end: { value: '2026-01-10T10:15:00Z' } }],
    });
    expect(appointment.start.value).toBeUndefined();
    expect(appointment.end.value?.equals(DateTime.utc(2026, 1, 10, 10, 15))).toBe(true);
    expect(appointment.toJson()).toEqual({ start: { value: null }, end: { value: '2026-01-10T10:15:00.000Z' } });
    // A null `value` inside `end` is allowed; it is the absent `start` object that makes the entry
    // fail.
    expect(() => LastAppointment.parseAppointments({ data: [{ end: { value: null } }] })).toThrow(JsonParseError);
  });
});

test('a repeat request always writes its four members, in order', () => {
  // The ids are deliberately out of alphabetical order, to show that the order of choice is kept.
  const request = new MedicationRequest('practice_pickup', ['med-2', 'med-1'], null, null);
  expect(JSON.stringify(request.toJson())).toBe(
    '{"collection_method":"practice_pickup","medications":["med-2","med-1"],"collection_pharmacy_id":null,"patient_note":null}',
  );
});
