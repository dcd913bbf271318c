// The demo practice's scheduling records as the practice system's FHIR relay would give them: the
// demo patient with their GP's role, the practice's practitioners and the GP's slots (the
// patient's appointments are in appointments.ts). Times are the practice's own (New Zealand) wall
// clock, laid out from the double's "now". Invented.

import { fhirBase } from './health_summary';
import { demoPatient } from './seed';

const practiceZone = 'Pacific/Auckland';
export const minuteMs = 60_000;
export const dayMs = 24 * 60 * minuteMs;
const hpiSystem = 'https://standards.digital.health.nz/ns/hpi-person-id';

/** The demo patient's GP, whose slots the relay holds. */
export const demoGpId = 'pr-rewi';
export const gp = { reference: `${fhirBase}/Practitioner/${demoGpId}`, display: 'Dr Tama Rewi' };

export interface WallTime {
  year: number;
  month: number;
  day: number;
  /** 0 (Sunday) to 6. */
  weekday: number;
}

const wallFormat = new Intl.DateTimeFormat('en-NZ', {
  timeZone: practiceZone,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  weekday: 'short',
  timeZoneName: 'longOffset',
});
const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

function wallParts(ms: number): { date: WallTime; offsetMinutes: number } {
  const parts = Object.fromEntries(wallFormat.formatToParts(new Date(ms)).map((part) => [part.type, part.value]));
  const offset = /GMT([+-])(\d{2}):(\d{2})/.exec(parts.timeZoneName ?? '');
  const offsetMinutes = offset ? (offset[1] === '-' ? -1 : 1) * (Number(offset[2]) * 60 + Number(offset[3])) : 0;
  return {
    date: {
      year: Number(parts.year),
      month: Number(parts.month),
      day: Number(parts.day),
      weekday: weekdays.indexOf(parts.weekday ?? ''),
    },
    offsetMinutes,
  };
}

/** The moment of a wall time at the practice. */
export function practiceMoment(date: WallTime, hour: number, minute: number): number {
  const wall = Date.UTC(date.year, date.month - 1, date.day, hour, minute);
  // The offset at the wall time read as UTC is right but for the hours around a change.
  const guess = wall - wallParts(wall).offsetMinutes * minuteMs;
  return wall - wallParts(guess).offsetMinutes * minuteMs;
}

/** "2026-12-28T09:00:00+13:00": the moment in the practice's time, with its offset. */
export function practiceText(ms: number): string {
  const { offsetMinutes } = wallParts(ms);
  const wall = new Date(ms + offsetMinutes * minuteMs).toISOString().slice(0, 19);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const hours = String(Math.floor(Math.abs(offsetMinutes) / 60)).padStart(2, '0');
  const minutes = String(Math.abs(offsetMinutes) % 60).padStart(2, '0');
  return `${wall}${sign}${hours}:${minutes}`;
}

/** The practice's working day on or after the day `ms` falls on. */
export function workingDayFrom(ms: number): WallTime {
  let { date } = wallParts(ms);
  while (date.weekday === 0 || date.weekday === 6) date = wallParts(practiceMoment(date, 12, 0) + dayMs).date;
  return date;
}

export function searchset(resources: object[], included: object[] = []): object {
  const entry = (resource: object, mode: string) => {
    const { resourceType, id } = resource as { resourceType: string; id: string };
    return { fullUrl: `${fhirBase}/${resourceType}/${id}`, resource, search: { mode } };
  };
  return {
    resourceType: 'Bundle',
    type: 'searchset',
    total: resources.length,
    entry: [...resources.map((r) => entry(r, 'match')), ...included.map((r) => entry(r, 'include'))],
  };
}

/** A search window of two "ge…Z"/"le…Z" values; undefined unless both are given so. */
export function searchWindow(values: readonly string[]): { from: number; to: number } | undefined {
  const bound = (prefix: string) => {
    const value = values.find((candidate) => candidate.startsWith(prefix))?.slice(prefix.length);
    if (value === undefined || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/.test(value)) return undefined;
    return Date.parse(value);
  };
  const from = bound('ge');
  const to = bound('le');
  return from === undefined || to === undefined ? undefined : { from, to };
}

/** The demo patient, with their GP's role when it is asked to be included. */
export function demoPatientWithRole(patientResourceId: string, includeRole: boolean): object {
  const role = {
    resourceType: 'PractitionerRole',
    id: 'role-rewi',
    practitioner: gp,
    organization: { display: 'Kauri Health Centre' },
    code: [{ coding: [{ code: 'GP', display: 'General practitioner' }] }],
  };
  const patient = {
    resourceType: 'Patient',
    id: patientResourceId,
    identifier: [{ system: 'https://standards.digital.health.nz/ns/nhi-id', value: demoPatient.nhi }],
    name: [{ use: 'official', given: [demoPatient.firstName], family: demoPatient.lastName }],
    birthDate: demoPatient.dob,
    generalPractitioner: [{ reference: `${fhirBase}/PractitionerRole/${role.id}`, display: gp.display }],
  };
  return searchset([patient], includeRole ? [role] : []);
}

/** The practice's practitioners, the patient's GP among them: id, name, HPI number. */
export const demoPractitionerNames: readonly [string, string, string | undefined][] = [
  ['pr-parata', 'Nurse Hine Parata', '99ZZZT'],
  [demoGpId, 'Dr Tama Rewi', '99ZZZS'],
  ['pr-wiremu', 'Dr Ana Wiremu', '99ZZZU'],
  // A locum without an HPI number of their own.
  ['pr-locum', 'Dr Locum', undefined],
];

/** The practice's practitioners, the patient's GP among them. */
export function demoPractitioners(): object {
  return searchset(
    demoPractitionerNames.map(([id, name, hpi]) => ({
      resourceType: 'Practitioner',
      id,
      active: true,
      name: [{ text: name }],
      identifier: hpi === undefined ? [] : [{ system: hpiSystem, value: hpi }],
    })),
  );
}

/** The GP's morning and afternoon sessions, every 15 minutes. */
const sessionTimes: [number, number][] = [
  ...[9, 10, 11].flatMap((hour): [number, number][] => [0, 15, 30, 45].map((minute) => [hour, minute])),
  ...[13, 14, 15].flatMap((hour): [number, number][] => [0, 15, 30, 45].map((minute) => [hour, minute])),
];

interface Sessions {
  /** What the practitioner's slot ids begin with. */
  prefix: string;
  /** 0 (Sunday) to 6. */
  weekdays: readonly number[];
  times: readonly [number, number][];
  /** On leave in the month after next: no slot then. */
  onLeaveSoon: boolean;
}

// The GP works four days (not Wednesdays) and is away the month after next; Dr Wiremu, the
// second practitioner, works every weekday afternoon. No one else has slots.
const practitionerSessions: Readonly<Record<string, Sessions>> = {
  [demoGpId]: { prefix: 'sl', weekdays: [1, 2, 4, 5], times: sessionTimes, onLeaveSoon: true },
  'pr-wiremu': {
    prefix: 'sl-wiremu',
    weekdays: [1, 2, 3, 4, 5],
    times: sessionTimes.filter(([hour]) => hour >= 13),
    onLeaveSoon: false,
  },
};

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function slotId(prefix: string, day: WallTime, hour: number, minute: number): string {
  return `${prefix}-${day.year}${twoDigits(day.month)}${twoDigits(day.day)}-${twoDigits(hour)}${twoDigits(minute)}`;
}

// Every third slot of a day is taken already.
function seededStatus(day: WallTime, sessionIndex: number): 'free' | 'busy' {
  return (sessionIndex + day.day) % 3 === 0 ? 'busy' : 'free';
}

/** The month after next of `now` at the practice, as year × 12 + month − 1. */
function leaveMonth(now: number): number {
  const { date } = wallParts(now);
  return date.year * 12 + date.month + 1;
}

function works(sessions: Sessions, day: WallTime, now: number): boolean {
  if (!sessions.weekdays.includes(day.weekday)) return false;
  return !(sessions.onLeaveSoon && day.year * 12 + day.month - 1 === leaveMonth(now));
}

/**
 * A slot of the practitioners' sessions by its id: its practitioner, start and seeded status;
 * undefined for no such slot.
 */
export function demoSlot(
  id: string,
  now: number,
): { practitionerId: string; start: number; status: 'free' | 'busy' } | undefined {
  const found = /^(sl(?:-[a-z]+)?)-(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})$/.exec(id);
  if (!found) return undefined;
  const entry = Object.entries(practitionerSessions).find(([, sessions]) => sessions.prefix === found[1]);
  if (!entry) return undefined;
  const [practitionerId, sessions] = entry;
  const [year, month, day, hour, minute] = found.slice(2).map(Number);
  const index = sessions.times.findIndex(([h, m]) => h === hour && m === minute);
  if (index < 0) return undefined;
  const date = wallParts(practiceMoment({ year, month, day, weekday: 0 }, 12, 0)).date;
  if (date.year !== year || date.month !== month || date.day !== day || !works(sessions, date, now)) return undefined;
  return { practitionerId, start: practiceMoment(date, hour, minute), status: seededStatus(date, index) };
}

/**
 * The practitioner's slots starting inside the window, with `status` only when given. A slot
 * `taken` by an appointment is busy.
 */
export function demoSlots(
  practitionerId: string,
  window: { from: number; to: number },
  status: string | undefined,
  taken: ReadonlySet<string> = new Set(),
  now: number = window.from,
): object {
  const slots: object[] = [];
  const sessions = practitionerSessions[practitionerId];
  if (sessions !== undefined) {
    // Two months at most: the app asks for the rest of one month.
    const last = Math.min(window.to, window.from + 62 * dayMs);
    for (let day = workingDayFrom(window.from); practiceMoment(day, 0, 0) <= last;) {
      if (works(sessions, day, now)) {
        sessions.times.forEach(([hour, minute], index) => {
          const start = practiceMoment(day, hour, minute);
          if (start < window.from || start > window.to) return;
          const id = slotId(sessions.prefix, day, hour, minute);
          const slotStatus = taken.has(id) ? 'busy' : seededStatus(day, index);
          if (status !== undefined && slotStatus !== status) return;
          slots.push({
            resourceType: 'Slot',
            id,
            schedule: { reference: `${fhirBase}/Schedule/sc-${practitionerId}` },
            status: slotStatus,
            start: practiceText(start),
            end: practiceText(start + 15 * minuteMs),
          });
        });
      }
      day = workingDayFrom(practiceMoment(day, 12, 0) + dayMs);
    }
  }
  return searchset(slots);
}
