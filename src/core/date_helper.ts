import { format } from 'date-fns/format';

import { now } from './clock';
import { DateTime, Duration } from './date_time';

// Patterns use date-fns letters; "aaa" is the lower-case marker ("pm").
// Every formatter but `formatFilterDate` reads a value in the device's zone: a UTC value is turned
// local before its day, weekday or time is read, so "Today" and the hours printed beside it agree.

/** Formats the local fields of a value with a date-fns pattern (English names). */
function formatLocal(value: DateTime, pattern: string): string {
  return format(value.toLocal().toDate(), pattern);
}

function isSameLocalDate(a: DateTime, b: DateTime): boolean {
  const first = a.toLocal();
  const second = b.toLocal();
  return first.year === second.year && first.month === second.month && first.day === second.day;
}

function isToday(value: DateTime): boolean {
  return isSameLocalDate(value, now());
}

/** "1st March": the day with its suffix and the full month name. */
export function formatAppointmentDate(value: DateTime): string {
  const local = value.toLocal();
  return `${local.day}${getDayOfMonthSuffix(local.day)} ${formatLocal(local, 'MMMM')}`;
}

/** "st", "nd", "rd" or "th" for a day of the month; a day outside 1 to 31 is a programming error. */
export function getDayOfMonthSuffix(day: number): string {
  if (!Number.isInteger(day) || day < 1 || day > 31) throw new RangeError('Invalid day of month');
  if (day >= 11 && day <= 13) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

/** "Today at 9:05 pm" or "Tuesday at 9:05 pm". */
export function formatAppointmentTime(value: DateTime): string {
  const day = isToday(value) ? 'Today' : formatLocal(value, 'EEEE');
  return `${day} at ${formatLocal(value, 'h:mm aaa')}`;
}

/** "Today • 9:05 PM" or "Tuesday • 9:05 PM". */
export function formatChatTime(value: DateTime): string {
  const day = isToday(value) ? 'Today' : formatLocal(value, 'EEEE');
  return `${day} • ${formatLocal(value, 'h:mm a')}`;
}

/** The time ("9:05 pm") for a value of today, else the short month and day ("Mar 05"). */
export function formatTimeOrDay(value: DateTime): string {
  return isToday(value) ? formatLocal(value, 'h:mm aaa') : formatLocal(value, 'MMM dd');
}

// FHIR dates may be partial: a date without a time, a year and month, or a year alone.
const datePattern = /^\d{4}-\d{2}-\d{2}$/;
const partialDatePattern = /^(\d{4})(?:-(\d{2}))?$/;

/** The pattern for each precision of an ISO text; one left out shows such a text as given. */
interface IsoTextPatterns {
  readonly dateTime: string;
  readonly date?: string;
  readonly yearMonth?: string;
  readonly year?: string;
}

/**
 * Formats an ISO text at the precision it has, so a date is never given a made-up time. Texts
 * that are no date at all are shown as given: a screen never fails on an odd value from the backend.
 */
function formatIsoText(text: string | undefined, patterns: IsoTextPatterns): string {
  if (text === undefined || text === '') return '';
  const value = DateTime.tryParse(text);
  if (value !== undefined) {
    const pattern = datePattern.test(text) ? patterns.date : patterns.dateTime;
    return pattern === undefined ? text : formatLocal(value, pattern);
  }
  const partial = partialDatePattern.exec(text);
  if (partial === null) return text;
  const [, yearText, monthText] = partial;
  const year = Number(yearText);
  if (monthText === undefined) {
    return patterns.year === undefined ? text : formatLocal(DateTime.local(year), patterns.year);
  }
  const month = Number(monthText);
  if (month < 1 || month > 12 || patterns.yearMonth === undefined) return text;
  return formatLocal(DateTime.local(year, month), patterns.yearMonth);
}

/** "5 Mar 2024, 9:05 pm". */
export function formatDayDateWithTime(text: string | undefined): string {
  return formatIsoText(text, {
    dateTime: 'd MMM yyyy, h:mm aaa',
    date: 'd MMM yyyy',
    yearMonth: 'MMM yyyy',
    year: 'yyyy',
  });
}

/** "5 Mar 2024". */
export function formatDayAndDate(text: string | undefined): string {
  return formatIsoText(text, { dateTime: 'd MMM yyyy', date: 'd MMM yyyy', yearMonth: 'MMM yyyy', year: 'yyyy' });
}

/**
 * "15-01-1990" for the calendar date a text names, read in the text's own zone: a date of birth
 * sent as midnight UTC stays that date on a device west of Greenwich.
 */
export function formatNzCalendarDate(text: string | undefined): string {
  const value = text === undefined ? undefined : DateTime.tryParse(text);
  return value === undefined ? formatNzDate(text) : format(value.toZonedDate(), 'dd-MM-yyyy');
}

/** "05-03-2024". */
export function formatNzDate(text: string | undefined): string {
  return formatIsoText(text, { dateTime: 'dd-MM-yyyy', date: 'dd-MM-yyyy', yearMonth: 'MM-yyyy', year: 'yyyy' });
}

/** "9:05 PM Tue,"; a text without a time has nothing to show here, so it is shown as given. */
export function formatTimeDay(text: string | undefined): string {
  return formatIsoText(text, { dateTime: 'h:mm aa EEE,' });
}

const weekdayNames = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * "9:05 PM Tue," for a moment, in local time, as `formatTimeDay` writes it: made from the fields,
 * as a list writes one for each of its thousands of records.
 */
export function formatMomentTimeDay(value: DateTime): string {
  const local = value.toLocal();
  const hour = local.hour;
  const minute = String(local.minute).padStart(2, '0');
  return `${hour % 12 === 0 ? 12 : hour % 12}:${minute} ${hour < 12 ? 'AM' : 'PM'} ${weekdayNames[local.weekday - 1]},`;
}

/** "Tuesday, 05 March", with " 2024" when `withYear` is set. */
export function formatDayOfWeek(value: DateTime, withYear: boolean): string {
  return formatLocal(value, withYear ? 'EEEE, dd MMMM y' : 'EEEE, dd MMMM');
}

/** "09:05 PM"; the empty text for no value. */
export function formatTimeAmPm(value: DateTime | undefined): string {
  return value === undefined ? '' : formatLocal(value, 'hh:mm a');
}

/**
 * "2024-03-05T21:05:00": the value in its own zone, unconverted, with no zone suffix, for search
 * bounds. A bound converted to UTC first is written in UTC, as the relay's "Z" says it is.
 */
export function formatFilterDate(value: DateTime): string {
  return format(value.toZonedDate(), "yyyy-MM-dd'T'HH:mm:ss");
}

function plural(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'} ago`;
}

/** "3 weeks ago", "1 hour ago", "Just Now" and so on; a value in the future is "Just Now". */
export function timeAgo(value: DateTime): string {
  const age = now().difference(value);
  const days = age.inDays;
  if (days > 365) return plural(Math.floor(days / 365), 'year');
  if (days > 30) return plural(Math.floor(days / 30), 'month');
  if (days > 7) return plural(Math.floor(days / 7), 'week');
  if (days >= 1) return plural(days, 'day');
  if (age.inHours >= 1) return plural(age.inHours, 'hour');
  if (age.inMinutes >= 1) return plural(age.inMinutes, 'minute');
  return 'Just Now';
}

const aWeek = Duration.of({ seconds: 604_800 });
const tenWeeks = Duration.of({ seconds: 6_048_000 });

export function isLessThanAWeek(value: DateTime): boolean {
  return value.isAfter(now().subtract(aWeek));
}

export function isLessThan10Weeks(value: DateTime): boolean {
  return value.isAfter(now().subtract(tenWeeks));
}

/** Both in the same month of the same year, on the device's calendar. */
export function isSameMonth(a: DateTime, b: DateTime): boolean {
  const first = a.toLocal();
  const second = b.toLocal();
  return first.year === second.year && first.month === second.month;
}

/**
 * Whole calendar days from `from` to `to` (negative when `to` is earlier). Counted between local
 * midnights and rounded, so a day of 23 or 25 hours at a daylight-saving change still counts as one.
 */
export function daysBetween(from: DateTime, to: DateTime): number {
  const start = from.toLocal().startOfDay();
  const end = to.toLocal().startOfDay();
  const days = end.difference(start).inHours / 24;
  return Math.sign(days) * Math.round(Math.abs(days)) + 0;
}

/** True for a value before today's local midnight: anything from an earlier day is stale. */
export function isAheadOfOneDay(value: DateTime): boolean {
  return value.isBefore(now().startOfDay());
}
