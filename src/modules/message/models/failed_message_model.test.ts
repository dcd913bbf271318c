/*
 * Checks that failed replies survive being stored: encode and parseMessages must mirror each
 * other, and parseEach must salvage what it can from a damaged store.
 */
import { FailedMessageModel } from './failed_message_model';
import { DateTime } from '../../../core/date_time';
import { JsonParseError } from '../../../models/json_reader';

/**
 * One time ends in Z and the other has no zone, so the round trip must keep both forms as well as
 * the last digit, here 000001.
 */
const records = [
  new FailedMessageModel('1777885200123456', 4, 'Kia ora, any news?', DateTime.parse('2026-05-04T09:00:00.123456Z')),
  new FailedMessageModel('1777885260000001', 5, 'Thanks', DateTime.parse('2026-05-04T21:01:00.000001')),
];

test('encoding and parsing gives the same records, the times to the microsecond', () => {
  // Going through real JSON text turns the records and their DateTime values into plain data, as a
  // store would hold them.
  const stored = JSON.parse(JSON.stringify(FailedMessageModel.encode(records))) as unknown;
  expect(stored).toEqual({
    data: [
      {
        id: '1777885200123456',
        thread_id: 4,
        content: 'Kia ora, any news?',
        created_at: '2026-05-04T09:00:00.123456Z',
      },
      { id: '1777885260000001', thread_id: 5, content: 'Thanks', created_at: '2026-05-04T21:01:00.000001' },
    ],
  });
  const parsed = FailedMessageModel.parseMessages(stored);
  expect(parsed).toEqual(records);
  expect(parsed.map((message) => message.createdAt.microsecondsSinceEpoch)).toEqual(
    records.map((message) => message.createdAt.microsecondsSinceEpoch),
  );
  expect(FailedMessageModel.parseMessages(null)).toEqual([]);
});

test('all at once a bad record fails the list; one by one only that record is left out, named by place', () => {
  const good = records[0].toJson();
  // The second entry is an object with a numeric id, the third no object at all; parseEach reports
  // them as data[1] and data[2], their places in the stored list.
  const stored = {
    data: [good, { id: 7, thread_id: 4, content: 'Private words', created_at: '2026-05-04T09:00:00Z' }, 3],
  };
  expect(() => FailedMessageModel.parseMessages(stored)).toThrow(JsonParseError);

  const { messages, errors } = FailedMessageModel.parseEach(stored);
  expect(messages).toEqual([records[0]]);
  expect(errors.map((error) => error.message)).toEqual([
    'data[1].id: expected a string, found a number',
    'data[2]: expected an object, found a number',
  ]);
  // An error names the place and the type found, so the patient's text stays out of it.
  expect(errors.join()).not.toContain('Private words');
});

test.each([[{}], [[]], [null], [{ data: 'x' }]])(
  'a stored value %p without a data list reads as no records',
  (object) => {
    const { messages, errors } = FailedMessageModel.parseEach(object);
    expect(messages).toEqual([]);
    expect(errors).toHaveLength(1);
  },
);
