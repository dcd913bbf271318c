import { DateTime } from '../../core/date_time';

// A FHIR date may stop at the year or the month.
const partialDate = /^(\d{4})(?:-(\d{2}))?$/;

/** The year and month of a date that stops at one of them; null for any other text. */
function partialDateOf(text: string): RegExpExecArray | null {
  // Only such texts are 4 or 7 long: the pattern need not run on the rest.
  return text.length === 4 || text.length === 7 ? partialDate.exec(text) : null;
}

// The last text read as a UTC moment, and that moment: a record is filed under the year of the
// date it shows, which is read twice. A local moment is not kept, as it hangs on the device's zone.
let lastUtcText: string | undefined;
let lastUtcMoment: DateTime | undefined;

/**
 * The moment of a FHIR date, dateTime or instant text: with "Z" or an offset a UTC value, without
 * one a local value. "2019" and "2019-05" give the local start of that year or month. Undefined
 * for a text that is no such date.
 */
export function r4Moment(text: string | undefined): DateTime | undefined {
  if (text === undefined) return undefined;
  if (text === lastUtcText) return lastUtcMoment;
  const partial = partialDateOf(text);
  if (partial === null) {
    const moment = DateTime.tryParse(text);
    if (moment?.isUtc === true) {
      lastUtcText = text;
      lastUtcMoment = moment;
    }
    return moment;
  }
  const [, year, month] = partial;
  if (month === undefined) return DateTime.local(Number(year));
  const monthNumber = Number(month);
  return monthNumber >= 1 && monthNumber <= 12 ? DateTime.local(Number(year), monthNumber) : undefined;
}

/** Whether `r4Moment` reads `text`; checks the text without making the moment. */
export function isR4Moment(text: string): boolean {
  const partial = partialDateOf(text);
  if (partial === null) return DateTime.isParsable(text);
  const month = partial[2];
  return month === undefined || (Number(month) >= 1 && Number(month) <= 12);
}
