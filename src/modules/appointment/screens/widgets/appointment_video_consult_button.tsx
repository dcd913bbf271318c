/*
 * Shows a button that hands the appointment's video link to `openVideoConsult`.
 */
import type { ReactNode } from 'react';

import { PrimaryButton } from '../../../../widgets/buttons/primary_button';
import { openVideoConsult } from '../../helpers/video_consult';
import type { AppointmentModel } from '../../models/appointment_model';

export const videoConsultButtonKey = 'video_consult_button_key';

export interface AppointmentVideoConsultButtonProps {
  appointment: AppointmentModel;
}

/** Opens the appointment's video consultation outside the app; without a link it does nothing. */
export function AppointmentVideoConsultButton({ appointment }: AppointmentVideoConsultButtonProps): ReactNode {
  const join = async () => {
    // Read at the press, not while rendering, so the button is drawn with or without a link, and
    // an undefined or empty one ends the press before anything is opened.
    const link = appointment.videoConsultLink;
    if (link === undefined || link === '') return;
    await openVideoConsult(link);
  };
  return <PrimaryButton testID={videoConsultButtonKey} text="Join Video Consult" onPressed={join} />;
}
