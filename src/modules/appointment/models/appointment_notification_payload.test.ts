/*
 * Follows reminder payloads through the JSON form in which they are stored and back, and checks
 * what a parse does with absent or malformed input. Nothing stored is a normal case and gives an
 * empty list; a stored object with a broken entry fails as a whole.
 */
import { AppointmentNotificationPayload } from './appointment_notification_payload';
import { DateTime } from '../../../core/date_time';
import { JsonParseError } from '../../../models/json_reader';

describe('AppointmentNotificationPayload', () => {
  // One time is UTC and one is local, because the zone has to survive: only the UTC text ends in
  // "Z".
  const utc = new AppointmentNotificationPayload(41, 'slot-1', DateTime.utc(2024, 5, 3, 21, 0));
  const local = new AppointmentNotificationPayload(42, 'slot-2', DateTime.local(2024, 5, 4, 9, 5));

  test('the list goes to {"payloads": [...]} in order and comes back the same, zones kept', () => {
    const encoded = AppointmentNotificationPayload.encodePayloads([utc, local]);
    expect(encoded).toEqual({
      payloads: [
        { id: 41, slot_id: 'slot-1', slot_time: '2024-05-03T21:00:00.000Z' },
        { id: 42, slot_id: 'slot-2', slot_time: '2024-05-04T09:05:00.000' },
      ],
    });
    // Passing through real JSON text proves that the encoded object holds plain values only, with
    // no `DateTime` left in it.
    const decoded = AppointmentNotificationPayload.parsePayloads(JSON.parse(JSON.stringify(encoded)));
    expect(decoded.map((p) => [p.id, p.slotId, p.slotTime.isUtc, p.slotTime.toIso8601String()])).toEqual([
      [41, 'slot-1', true, '2024-05-03T21:00:00.000Z'],
      [42, 'slot-2', false, '2024-05-04T09:05:00.000'],
    ]);
  });

  test('no object gives an empty list', () => {
    expect(AppointmentNotificationPayload.parsePayloads(undefined)).toEqual([]);
  });

  // The expected path uses the stored key and the list position, such as `payloads[0].slot_id`,
  // not the class's field name.
  test.each([
    ['an entry without its id', { payloads: [{ slot_id: 's', slot_time: '2024-05-03T21:00:00Z' }] }, 'payloads[0].id'],
    ['an entry without its slot', { payloads: [{ id: 1, slot_time: '2024-05-03T21:00:00Z' }] }, 'payloads[0].slot_id'],
    [
      'a time that is not ISO 8601',
      { payloads: [{ id: 1, slot_id: 's', slot_time: 'May 3' }] },
      'payloads[0].slot_time',
    ],
    ['no list', {}, 'payloads'],
  ])('%s fails the parse, naming the member', (_case, json, path) => {
    // Both the error's class and its path are compared, so a failure of another kind or at another
    // member does not pass.
    expect(() => AppointmentNotificationPayload.parsePayloads(json)).toThrow(
      expect.objectContaining({ constructor: JsonParseError, path }) as Error,
    );
  });
});
