import { now } from '../../../core/clock';
import { Duration, type DateTime } from '../../../core/date_time';

const recentlyPrescribed = Duration.of({ seconds: 1_209_600 });

/**
 * Prescribed less than 14 days ago: strictly after the moment that lies 14 days before now, so a
 * date exactly on the boundary is outside.
 */
export function isRecentlyPrescribed(date: DateTime): boolean {
  return date.isAfter(now().subtract(recentlyPrescribed));
}
