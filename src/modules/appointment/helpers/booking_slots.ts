import { DateTime } from '../../../core/date_time';
import { isR4Resource, parseR4Bundle } from '../../../models/fhir_r4/codec';
import { r4Moment } from '../../../models/fhir_r4/moment';
import { FHIRSlot } from '../../../models/fhir_records/fhir_slot';

/** "5/3/2024" for 5 March 2024, of the value's local day: the key by which slots are put on days. */
export function dayKeyOf(value: DateTime): string {
  const local = value.toLocal();
  return `${local.day}/${local.month}/${local.year}`;
}

/**
 * The free slots of a month answer, in the order received: one per Slot resource with an id and a
 * readable start, its times local, its texts as received. A body that is no R4 Bundle throws.
 */
export function slotsFromAnswer(body: unknown): FHIRSlot[] {
  const slots: FHIRSlot[] = [];
  for (const { resource } of parseR4Bundle(body).entry ?? []) {
    if (resource === undefined || !isR4Resource(resource, 'Slot')) continue;
    const start = r4Moment(resource.start)?.toLocal();
    if (resource.id === undefined || start === undefined) continue;
    slots.push(
      new FHIRSlot({
        id: resource.id,
        start,
        end: r4Moment(resource.end)?.toLocal(),
        startString: resource.start,
        endString: resource.end,
        dayKey: dayKeyOf(start),
      }),
    );
  }
  return slots;
}

export interface DaySlots {
  readonly morning: FHIRSlot[];
  readonly afternoon: FHIRSlot[];
}

const lastMorningMinute = 11 * 60 + 59;

/**
 * The slots of `day`, in the order of `slots`: those starting, seconds dropped, at 11:59 or earlier
 * are the morning's, the later ones the afternoon's.
 */
export function splitDaySlots(slots: readonly FHIRSlot[], day: DateTime): DaySlots {
  const key = dayKeyOf(day);
  const morning: FHIRSlot[] = [];
  const afternoon: FHIRSlot[] = [];
  for (const slot of slots) {
    if (slot.dayKey !== key) continue;
    const start = slot.start.toLocal();
    (start.hour * 60 + start.minute > lastMorningMinute ? afternoon : morning).push(slot);
  }
  return { morning, afternoon };
}

/** The moment cut to its minute, as a local value. */
export function toMinute(value: DateTime): DateTime {
  const local = value.toLocal();
  return DateTime.local(local.year, local.month, local.day, local.hour, local.minute);
}

/**
 * Where the fetch of the month the calendar moved to starts: now, to the minute, for the current
 * month (whose first selectable day is today); 00:00 on the 1st for any other.
 */
export function monthFetchStart(day: DateTime, current: DateTime): DateTime {
  const local = day.toLocal();
  const today = current.toLocal();
  if (local.year === today.year && local.month === today.month) return toMinute(today);
  return DateTime.local(local.year, local.month, 1);
}
