import type { DateTime } from '../../core/date_time';
import { formatDayAndDate } from '../../core/date_helper';

/** The footer line of a record: its label and date. */
export const DisplayMixin = {
  /** "Date of Onset 3 Feb 2021" (the date in local time); "Invalid description" without a date. */
  description(label: string | undefined, date: DateTime | undefined): string {
    if (date === undefined) return 'Invalid description';
    return `${label ?? ''} ${formatDayAndDate(date.toIso8601String())}`;
  },
};
