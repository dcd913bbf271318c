import { now } from '../../../core/clock';
import { DateTime, Duration } from '../../../core/date_time';

const opensBefore = Duration.of({ minutes: 30 });
const closesAfter = Duration.of({ minutes: 15 });

/**
 * True while now lies strictly after `start` less 30 minutes and strictly before `start` plus 15
 * minutes, `start` cut to its minute in local time.
 */
export function canCheckIn(start: DateTime): boolean {
  const local = start.toLocal();
  const minute = DateTime.local(local.year, local.month, local.day, local.hour, local.minute);
  const current = now();
  return current.isAfter(minute.subtract(opensBefore)) && current.isBefore(minute.add(closesAfter));
}
