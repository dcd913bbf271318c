/*
 * Checks the text form in which a bundle and its save date are cached: what `toText` writes must
 * read back through `JSON.parse` and `fromJson`, and a malformed bundle or date must fail. The
 * last test pins the layout with literal text, so a change made to reader and writer alike still
 * shows.
 */
import { DateTime } from '../core/date_time';
import { FHIRBundle } from './fhir_bundle';
import { parseR4Bundle } from './fhir_r4/codec';
import { JsonParseError } from './json_reader';
import { bundleOf, condition } from '../../test/kit/fhir_fixtures';

test('its stored text reads back to the same bundle and date, to the microsecond', () => {
  const date = DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456);
  const saved = new FHIRBundle(parseR4Bundle(bundleOf(condition('c1'))), date);

  const text = saved.toText();
  const read = FHIRBundle.fromJson(JSON.parse(text));

  // Local time, with its fraction, and no zone designator.
  expect(JSON.parse(text).date).toBe('2024-03-05T14:07:09.123456');
  expect(read.bundle).toEqual(saved.bundle);
  expect(read.date?.equals(date)).toBe(true);
  // A JavaScript `Date` would keep the 123 milliseconds but lose the 456 microseconds.
  expect(read.date?.microsecondsSinceEpoch).toBe(date.microsecondsSinceEpoch);
});

test('a bundle without a date is written with a null date and read without one', () => {
  const saved = new FHIRBundle(parseR4Bundle({ resourceType: 'Bundle' }));
  expect(saved.toJson()).toEqual({ bundle: { resourceType: 'Bundle' }, date: null });
  // Here `date` is missing altogether, not null as `toJson` writes it.
  expect(FHIRBundle.fromJson({ bundle: { resourceType: 'Bundle' } }).date).toBeUndefined();
});

test.each([
  ['no bundle', { date: null }],
  ['a bundle that is no object', { bundle: '[]' }],
  ['a bundle that is no Bundle', { bundle: { resourceType: 'Patient' } }],
  ['an unreadable date', { bundle: { resourceType: 'Bundle' }, date: 'yesterday' }],
])('%s fails to read', (_case, json) => {
  // The third case does hold an object, so it is `parseR4Bundle` that refuses it, by its type
  // name.
  expect(() => FHIRBundle.fromJson(json)).toThrow(JsonParseError);
});

test('a text stored in the layout written so far reads, and is written again as the same JSON', () => {
  const text =
    '{"bundle":{"resourceType":"Bundle","entry":[{"fullUrl":"https://fhir.example/fhir/Condition/c1",' +
    '"resource":{"resourceType":"Condition","id":"c1","meta":{"lastUpdated":"2024-02-03T10:00:00Z"},' +
    '"code":{"coding":[{"code":"asthma","display":"Asthma"}]},"recordedDate":"2019-05"}}]},' +
    '"date":"2024-03-05T14:07:09.123456"}';
  const read = FHIRBundle.fromJson(JSON.parse(text));
  // Compared as parsed values, so the order of members does not count.
  expect(JSON.parse(JSON.stringify(read.toJson()))).toEqual(JSON.parse(text));
});
