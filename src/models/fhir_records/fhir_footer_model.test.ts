import { DateTime } from '../../core/date_time';
import { FHIRFooterModel } from './fhir_footer_model';

test.each<[string, string | undefined, DateTime | undefined, string]>([
  ['no date', 'Issued on', undefined, 'Invalid description'],
  ['no date and no label', undefined, undefined, 'Invalid description'],
  // 10:00 UTC falls on 3 February from UTC-10 to UTC+13: every zone the suite runs in.
  ['a UTC date', 'Issued on', DateTime.utc(2021, 2, 3, 10), 'Issued on 3 Feb 2021'],
  ['a local date late in the day', 'Date of Onset', DateTime.local(2021, 2, 3, 23, 59), 'Date of Onset 3 Feb 2021'],
])('a footer with %s describes itself as %j', (_case, label, date, expected) => {
  expect(new FHIRFooterModel({ date, label }).getDescription()).toBe(expected);
});
