import { TZDate } from '@date-fns/tz';

const microsecondsPerMillisecond = 1000;
const microsecondsPerSecond = 1000 * microsecondsPerMillisecond;
const microsecondsPerMinute = 60 * microsecondsPerSecond;
const microsecondsPerHour = 60 * microsecondsPerMinute;
const microsecondsPerDay = 24 * microsecondsPerHour;

export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

/** An exact span of elapsed time, held in whole microseconds; may be negative. */
export class Duration {
  static readonly zero = new Duration(0);

  private constructor(readonly inMicroseconds: number) {}

  /** The sum of the parts; a day is always 24 hours here, whatever the calendar does. */
  static of(parts: DurationParts): Duration {
    const { days = 0, hours = 0, minutes = 0, seconds = 0, milliseconds = 0, microseconds = 0 } = parts;
    const total =
      days * microsecondsPerDay +
      hours * microsecondsPerHour +
      minutes * microsecondsPerMinute +
      seconds * microsecondsPerSecond +
      milliseconds * microsecondsPerMillisecond +
      microseconds;
    if (!Number.isFinite(total)) throw new RangeError('Duration out of range');
    return new Duration(Math.round(total) + 0); // + 0 turns -0 into 0
  }

  static fromMicroseconds(microseconds: number): Duration {
    return Duration.of({ microseconds });
  }

  static fromMilliseconds(milliseconds: number): Duration {
    return Duration.of({ milliseconds });
  }

  // Whole units, truncated towards zero.
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / microsecondsPerMillisecond) + 0;
  }

  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / microsecondsPerSecond) + 0;
  }

  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / microsecondsPerMinute) + 0;
  }

  get inHours(): number {
    return Math.trunc(this.inMicroseconds / microsecondsPerHour) + 0;
  }

  get inDays(): number {
    return Math.trunc(this.inMicroseconds / microsecondsPerDay) + 0;
  }

  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  add(other: Duration): Duration {
    return new Duration(this.inMicroseconds + other.inMicroseconds);
  }

  subtract(other: Duration): Duration {
    return new Duration(this.inMicroseconds - other.inMicroseconds);
  }

  negate(): Duration {
    return new Duration(0 - this.inMicroseconds);
  }

  abs(): Duration {
    return new Duration(Math.abs(this.inMicroseconds));
  }

  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }

  equals(other: Duration): boolean {
    return this.inMicroseconds === other.inMicroseconds;
  }
}

/** Thrown by `DateTime.parse` for a text that is not one of the ISO 8601 forms we read. */
export class DateTimeFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid ISO 8601 date-time: "${text}"`);
    this.name = 'DateTimeFormatError';
  }
}

/** The number written by `count` ASCII digits at `start`, or -1 where any is not a digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let index = start; index < start + count; index++) {
    const digit = text.charCodeAt(index) - 48;
    if (!(digit >= 0 && digit <= 9)) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function isDigitAt(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return code >= 48 && code <= 57;
}

/** The fields of an ISO 8601 text, before their ranges are checked. */
interface IsoFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** The fraction's first six digits, as microseconds. */
  microseconds: number;
  /** Minutes east of UTC; undefined for a text without a zone designator. */
  offset: number | undefined;
}

// The fields of the last text scanned: read at once by the caller, so no scan allocates.
const scanned: IsoFields = {
  year: 0,
  month: 0,
  day: 0,
  hour: 0,
  minute: 0,
  second: 0,
  microseconds: 0,
  offset: undefined,
};

/**
 * Reads the date, then optionally a time (T, t or a blank before it), then optionally a zone
 * designator, character by character: a pattern's match would build a string for every field.
 */
function scanIso(text: string): IsoFields | undefined {
  const length = text.length;
  if (length < 10 || text[4] !== '-' || text[7] !== '-') return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  if (year < 0 || month < 0 || day < 0) return undefined;
  const fields = scanned;
  fields.year = year;
  fields.month = month;
  fields.day = day;
  fields.hour = 0;
  fields.minute = 0;
  fields.second = 0;
  fields.microseconds = 0;
  fields.offset = undefined;
  if (length === 10) return fields;
  const separator = text[10];
  if ((separator !== 'T' && separator !== 't' && separator !== ' ') || text[13] !== ':') return undefined;
  fields.hour = digitsAt(text, 11, 2);
  fields.minute = digitsAt(text, 14, 2);
  if (fields.hour < 0 || fields.minute < 0) return undefined;
  let index = 16;
  if (text[index] === ':') {
    fields.second = digitsAt(text, index + 1, 2);
    if (fields.second < 0) return undefined;
    index += 3;
    if (text[index] === '.' || text[index] === ',') {
      const start = ++index;
      let microseconds = 0;
      while (isDigitAt(text, index)) {
        if (index - start < 6) microseconds = microseconds * 10 + text.charCodeAt(index) - 48;
        index++;
      }
      if (index === start) return undefined;
      for (let written = index - start; written < 6; written++) microseconds *= 10;
      fields.microseconds = microseconds;
    }
  }
  if (index === length) return fields;
  const designator = text[index];
  if (designator === 'Z' || designator === 'z') {
    fields.offset = 0;
    return index + 1 === length ? fields : undefined;
  }
  if (designator !== '+' && designator !== '-') return undefined;
  const offsetHours = digitsAt(text, index + 1, 2);
  if (offsetHours < 0) return undefined;
  index += 3;
  let offsetMinutes = 0;
  if (index < length) {
    if (text[index] === ':') index++;
    offsetMinutes = digitsAt(text, index, 2);
    if (offsetMinutes < 0 || index + 2 !== length) return undefined;
  }
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  fields.offset = (designator === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  return fields;
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

// Made once: every date read asks, and an engine without an optimiser builds a literal per call.
const thirtyDayMonths: readonly number[] = [4, 6, 9, 11];

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return thirtyDayMonths.includes(month) ? 30 : 31;
}

/** Whether the fields name a real calendar day and a time of it. */
function inRange({ year, month, day, hour, minute, second }: IsoFields): boolean {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  return hour <= 23 && minute <= 59 && second <= 59;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

function checkIntegers(values: readonly number[]): void {
  if (!values.every(Number.isSafeInteger)) throw new RangeError('Date-time fields must be integers');
}

const millisecondsPerDay = 24 * 60 * 60 * 1000;
// The largest distance from 1970 a Date can hold.
const maximumMilliseconds = 100_000_000 * millisecondsPerDay;

// One Date for every calendar reading: set to a moment, read at once, so no reading allocates one.
const scratch = new Date(0);

/** Calendar fields read as UTC, carrying over out-of-range fields (unlike Date.UTC, years 0-99 stay themselves). */
function utcFieldsToMilliseconds(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  // Date.UTC takes the years 0 to 99 of its first argument for 1900 to 1999, and no other.
  if (year < 0 || year > 99) return Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  scratch.setTime(0);
  scratch.setUTCFullYear(year, month - 1, day);
  return scratch.setUTCHours(hour, minute, second, millisecond);
}

/** The device zone's wall clock at a moment, written as if it were UTC. */
function localWallAt(milliseconds: number): number {
  // Read field by field: getTimezoneOffset gives whole minutes, and zones of old had odd seconds.
  scratch.setTime(milliseconds);
  return utcFieldsToMilliseconds(
    scratch.getFullYear(),
    scratch.getMonth() + 1,
    scratch.getDate(),
    scratch.getHours(),
    scratch.getMinutes(),
    scratch.getSeconds(),
    scratch.getMilliseconds(),
  );
}

function localOffsetAt(milliseconds: number): number {
  return localWallAt(milliseconds) - milliseconds;
}

/**
 * The moment of a device-zone wall time, by the rule ECMAScript gives for Date: a repeated wall
 * time takes the earlier moment, a skipped one the offset in effect before the change. Done here
 * rather than by the Date constructor so the answer does not hang on how an engine treats those
 * times (Hermes has local-time code of its own).
 */
function localWallToMilliseconds(wall: number): number {
  const offsetBefore = localOffsetAt(wall - millisecondsPerDay);
  const offsetAfter = localOffsetAt(wall + millisecondsPerDay);
  // No change of offset near the wall time: its one moment, whichever way it is checked.
  if (offsetBefore === offsetAfter) return wall - offsetBefore;
  const candidates = [wall - offsetBefore, wall - offsetAfter].filter((moment) => localWallAt(moment) === wall);
  return candidates.length > 0 ? Math.min(...candidates) : wall - offsetBefore;
}

/**
 * A moment in time with microsecond precision that keeps the zone its source gave it: a UTC value
 * or a local value (the device's zone). Fields read in the value's own zone; conversions are
 * explicit (`toLocal`, `toUtc`). Immutable.
 *
 * Local wall times follow the rule ECMAScript sets for Date: a wall time that does not exist (the
 * hour skipped when clocks go forward) or exists twice (the hour repeated when they go back) is
 * read with the UTC offset in effect just before the change. A skipped time therefore moves
 * forward by the length of the gap (02:30 on a night that jumps from 02:00 to 03:00 becomes
 * 03:30); a repeated time gives the earlier of its two moments.
 *
 * Epoch microseconds are exact within about 285 years of 1970, beyond what this app meets.
 */
export class DateTime {
  private constructor(
    private readonly _milliseconds: number,
    private readonly _microsecond: number,
    readonly isUtc: boolean,
  ) {
    // As a Date refuses it: beyond its range or no number at all.
    if (!(Math.abs(_milliseconds) <= maximumMilliseconds)) throw new RangeError('Date-time out of range');
  }

  /**
   * A local value from wall-clock fields. Fields beyond their range carry over: month 13 is January
   * of the next year, day 0 the last day of the month before, microsecond 1000 the next millisecond.
   */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime._fromFields(false, [year, month, day, hour, minute, second, millisecond, microsecond]);
  }

  /** A UTC value from its fields, carrying over like `local`. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime._fromFields(true, [year, month, day, hour, minute, second, millisecond, microsecond]);
  }

  private static _fromFields(isUtc: boolean, fields: readonly number[]): DateTime {
    checkIntegers(fields);
    const [year, month, day, hour, minute, second, millisecond, microsecond] = fields;
    return DateTime._of(isUtc, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** From integer fields, carrying over like `local`. */
  private static _of(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
  ): DateTime {
    const carry = Math.floor(microsecond / microsecondsPerMillisecond);
    const wall = utcFieldsToMilliseconds(year, month, day, hour, minute, second, millisecond + carry);
    return new DateTime(
      isUtc ? wall : localWallToMilliseconds(wall),
      microsecond - carry * microsecondsPerMillisecond,
      isUtc,
    );
  }

  /** A local value unless `isUtc` is set. */
  static fromMillisecondsSinceEpoch(milliseconds: number, options: { isUtc?: boolean } = {}): DateTime {
    checkIntegers([milliseconds]);
    return new DateTime(milliseconds, 0, options.isUtc ?? false);
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, options: { isUtc?: boolean } = {}): DateTime {
    checkIntegers([microseconds]);
    const milliseconds = Math.floor(microseconds / microsecondsPerMillisecond);
    return new DateTime(milliseconds, microseconds - milliseconds * microsecondsPerMillisecond, options.isUtc ?? false);
  }

  /**
   * Reads "2024-05-01", "2024-05-01T09:30", "2024-05-01T09:30:12" and the same with a fraction of
   * seconds (digits beyond microseconds are dropped), optionally followed by "Z" or an offset
   * ("+12:00", "+1200", "+12"); a blank may stand for "T". With a zone designator the result is a
   * UTC value (the offset applied), without one a local value. Fields out of range are refused.
   */
  static tryParse(text: string): DateTime | undefined {
    const fields = scanIso(text);
    if (fields === undefined || !inRange(fields)) return undefined;
    const { year, month, day, hour, minute, second, microseconds, offset } = fields;
    const millisecond = Math.floor(microseconds / microsecondsPerMillisecond);
    const microsecond = microseconds % microsecondsPerMillisecond;
    return DateTime._of(
      offset !== undefined,
      year,
      month,
      day,
      hour,
      minute - (offset ?? 0),
      second,
      millisecond,
      microsecond,
    );
  }

  /** Whether `tryParse` reads `text`, without making the value: validation alone needs no calendar arithmetic. */
  static isParsable(text: string): boolean {
    const fields = scanIso(text);
    return fields !== undefined && inRange(fields);
  }

  /** Like `tryParse`, but throws a `DateTimeFormatError` naming the text. */
  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (value === undefined) throw new DateTimeFormatError(text);
    return value;
  }

  get year(): number {
    return this.isUtc ? this._at().getUTCFullYear() : this._at().getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this._at().getUTCMonth() : this._at().getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this._at().getUTCDate() : this._at().getDate();
  }

  get hour(): number {
    return this.isUtc ? this._at().getUTCHours() : this._at().getHours();
  }

  get minute(): number {
    return this.isUtc ? this._at().getUTCMinutes() : this._at().getMinutes();
  }

  get second(): number {
    return this.isUtc ? this._at().getUTCSeconds() : this._at().getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this._at().getUTCMilliseconds() : this._at().getMilliseconds();
  }

  /** 0 to 999, beyond the millisecond. */
  get microsecond(): number {
    return this._microsecond;
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const sundayFirst = this.isUtc ? this._at().getUTCDay() : this._at().getDay();
    return sundayFirst === 0 ? 7 : sundayFirst;
  }

  get millisecondsSinceEpoch(): number {
    return this._milliseconds;
  }

  get microsecondsSinceEpoch(): number {
    return this._milliseconds * microsecondsPerMillisecond + this._microsecond;
  }

  /** How far the value's zone is ahead of UTC at this moment; zero for UTC values. */
  get timeZoneOffset(): Duration {
    if (this.isUtc) return Duration.zero;
    return Duration.fromMilliseconds(localOffsetAt(this._milliseconds));
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this._milliseconds, this._microsecond, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this._milliseconds, this._microsecond, true);
  }

  /** Adds elapsed time; a day of a `Duration` is 24 hours even across a daylight-saving change. */
  add(duration: Duration): DateTime {
    const microseconds = this._microsecond + duration.inMicroseconds;
    const carry = Math.floor(microseconds / microsecondsPerMillisecond);
    return new DateTime(this._milliseconds + carry, microseconds - carry * microsecondsPerMillisecond, this.isUtc);
  }

  subtract(duration: Duration): DateTime {
    return this.add(duration.negate());
  }

  /** This moment minus the other one (negative when this one is earlier); zones do not matter. */
  difference(other: DateTime): Duration {
    return Duration.fromMicroseconds(
      (this._milliseconds - other._milliseconds) * microsecondsPerMillisecond +
        (this._microsecond - other._microsecond),
    );
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Orders by moment: -1, 0 or 1. */
  compareTo(other: DateTime): number {
    if (this._milliseconds !== other._milliseconds) return this._milliseconds < other._milliseconds ? -1 : 1;
    return Math.sign(this._microsecond - other._microsecond);
  }

  /** The same moment and the same kind of zone. */
  equals(other: DateTime): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  /** Midnight at the start of the value's calendar day, in its own zone (the first existing time when midnight is skipped). */
  startOfDay(): DateTime {
    return this.isUtc ? DateTime.utc(this.year, this.month, this.day) : DateTime.local(this.year, this.month, this.day);
  }

  /** "2024-05-01T09:30:12.123Z" for UTC values, without the "Z" for local ones; microseconds follow when not zero. */
  toIso8601String(): string {
    return `${this._dateText()}T${this._timeText()}${this.isUtc ? 'Z' : ''}`;
  }

  /** "2024-05-01 09:30:12.123" (microseconds follow when not zero), with "Z" appended for UTC values. */
  toString(): string {
    return `${this._dateText()} ${this._timeText()}${this.isUtc ? 'Z' : ''}`;
  }

  /** Lets `JSON.stringify` write the ISO 8601 text. */
  toJSON(): string {
    return this.toIso8601String();
  }

  /** The moment as a JS Date (milliseconds only; a fresh copy). */
  toDate(): Date {
    return new Date(this._milliseconds);
  }

  /** The moment as a Date whose getters read in the value's own zone, for date-fns formatting. */
  toZonedDate(): Date {
    return this.isUtc ? new TZDate(this._milliseconds, 'UTC') : this.toDate();
  }

  /** The scratch Date, set to this moment for one reading. */
  private _at(): Date {
    scratch.setTime(this._milliseconds);
    return scratch;
  }

  private _dateText(): string {
    return `${formatYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  private _timeText(): string {
    const microseconds = this._microsecond === 0 ? '' : pad(this._microsecond, 3);
    return `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${microseconds}`;
  }
}
