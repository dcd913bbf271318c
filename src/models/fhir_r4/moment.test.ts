import { DateTime } from '../../core/date_time';
import { isR4Moment, r4Moment } from './moment';

// Expectations are local or UTC values built from fields, so they hold in every zone the suite runs in.
test.each<[string, DateTime | undefined]>([
  ['2019', DateTime.local(2019)],
  ['2019-05', DateTime.local(2019, 5)],
  ['2019-05-03', DateTime.local(2019, 5, 3)],
  ['2019-05-03T10:15:30', DateTime.local(2019, 5, 3, 10, 15, 30)],
  ['2019-05-03T10:15:30.123456Z', DateTime.utc(2019, 5, 3, 10, 15, 30, 123, 456)],
  ['2019-05-03T10:15:30+12:00', DateTime.utc(2019, 5, 2, 22, 15, 30)],
  ['2019-13', undefined],
  ['2019-00', undefined],
  ['2019-02-30', undefined],
  ['May 2019', undefined],
  ['', undefined],
])('%j gives %s', (text, expected) => {
  const moment = r4Moment(text);
  expect(isR4Moment(text)).toBe(expected !== undefined);
  if (expected === undefined) {
    expect(moment).toBeUndefined();
  } else {
    expect(moment?.equals(expected)).toBe(true);
  }
});
