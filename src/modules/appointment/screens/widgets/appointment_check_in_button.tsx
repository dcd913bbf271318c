/*
 * Hands the appointment to the shared store and opens the screening page, keeping the bottom bar
 * hidden until the push settles.
 */
import type { ReactNode } from 'react';

import { lookup } from '../../../../core/registry';
import { usePageStack } from '../../../../navigation/page_stack_hooks';
import { Navigation } from '../../../../providers/navigation';
import { PrimaryButton } from '../../../../widgets/buttons/primary_button';
import type { AppointmentModel } from '../../models/appointment_model';
import { Appointments } from '../../providers/appointments';

export interface AppointmentCheckInButtonProps {
  appointment: AppointmentModel;
  testID?: string;
}

/** Starts the check-in of the appointment: the screening questions, with the bottom bar hidden. */
export function AppointmentCheckInButton({ appointment, testID }: AppointmentCheckInButtonProps): ReactNode {
  const stack = usePageStack();
  const checkIn = async () => {
    // Stored before the push, because the route is opened by name with no arguments.
    lookup(Appointments).setCheckInAppointment(appointment);
    const navigation = lookup(Navigation);
    navigation.setShowBottomNav(false);
    try {
      await stack.pushNamed('appointments-covid-screening');
    } finally {
      // In `finally`, so the bar comes back even when the push fails; otherwise the patient would
      // be left without it.
      navigation.setShowBottomNav(true);
    }
  };
  return <PrimaryButton testID={testID} text="Check In" onPressed={checkIn} />;
}
