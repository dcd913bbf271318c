import { DateTime } from '../../core/date_time';

// A FHIR date may stop at the year or the month.
const partialDate = /^(\d{4})(?:-(\d{2}))?$/;

/**
 * The moment of a FHIR date, dateTime or instant text: with "Z" or an offset a UTC value, without
 * one a local value. "2019" and "2019-05" give the local start of that year or month. Undefined
 * for a text that is no such date.
 */
export function r4Moment(text: string | undefined): DateTime | undefined {
  if (text === undefined) return undefined;
  const partial = partialDate.exec(text);
  if (partial === null) return DateTime.tryParse(text);
  const [, year, month] = partial;
  if (month === undefined) return DateTime.local(Number(year));
  const monthNumber = Number(month);
  return monthNumber >= 1 && monthNumber <= 12 ? DateTime.local(Number(year), monthNumber) : undefined;
}
