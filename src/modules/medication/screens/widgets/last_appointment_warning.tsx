/*
 * Draws the last-appointment warning as a chip with the same asterisk mark as the medication
 * warnings, in navy on white.
 */
import type { ReactNode } from 'react';

import { white } from '../../../../config/theme';
import { argb } from '../../../../theme/argb';
import { filledAsterisk } from './medication_warning_label';
import { WarningDisplay } from './warning_display';

export const lastAppointmentWarningText = 'Your last appointment was more than 6 months ago';
export const warningNavy = argb(0xff102a46);

/** The chip over the request form while the last-appointment warning is raised. */
export function LastAppointmentWarningChip(): ReactNode {
  // It checks nothing itself: whoever renders it must first decide that the warning applies.
  return (
    <WarningDisplay
      testID="last_appointment_warning_chip"
      text={lastAppointmentWarningText}
      icon={filledAsterisk}
      color={warningNavy}
      backgroundColor={white}
      topMargin={0}
    />
  );
}
