import type { DateTime } from '../../../core/date_time';
import { canCheckIn } from '../models/check_in_window';

/** The appointment rules the screens ask for. */
export class AppointmentHelper {
  /** True within the check-in window of an appointment starting at `start`. */
  static canCheckIn(start: DateTime): boolean {
    return canCheckIn(start);
  }
}
