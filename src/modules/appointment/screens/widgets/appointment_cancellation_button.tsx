/*
 * Asks the patient to confirm, sends the appointment to the API in its cancelled form and then
 * clears what the device holds for it. The flow is one async handler that waits at a dialog, a
 * request and two clean-up steps, and it asks after each long wait whether its page is still
 * active. Once the server has accepted, the clean-up runs wherever the patient has gone, while the
 * refresh and the page change need the page.
 */
import { useState, type ReactNode } from 'react';

import { HttpError } from '../../../../api/http_error';
import { lookup } from '../../../../core/registry';
import { reportUncaughtError } from '../../../../core/uncaught_errors';
import { CalendarHelper } from '../../../../helpers/calendar_helper';
import { showAlert, showConfirmDialog } from '../../../../helpers/dialog_helper';
import { useIsRouteActive, usePageStack } from '../../../../navigation/page_stack_hooks';
import { NotificationService } from '../../../../providers/notification_service';
import { NegativeButton } from '../../../../widgets/buttons/negative_button';
import { AppointmentApi } from '../../api/fhir/appointment_api';
import { afterAcceptedChange } from '../../helpers/after_accepted_change';
import { AppointmentHelper } from '../../helpers/appointment_helper';
import type { AppointmentModel } from '../../models/appointment_model';
import { Appointments } from '../../providers/appointments';

export const cancelButtonKey = 'cancel_button_key';
export const cancellationFailureMessage = 'Unable to cancel appointment. Please call your practice to cancel.';

/** Sends the cancellation; an appointment the relay no longer knows counts as cancelled already. */
async function cancelAppointmentEvenIfAlreadyCancelled(document: fhir4.Appointment): Promise<void> {
  try {
    await new AppointmentApi().updateAppointment(document);
  } catch (error) {
    // Returning normally lets the caller go on to remove reminders and calendar event, just as
    // after a fresh cancellation.
    if (error instanceof HttpError && error.statusCode === 404) return;
    throw error;
  }
}

export interface AppointmentCancellationButtonProps {
  appointment: AppointmentModel;
}

/**
 * Cancels the appointment once the patient confirms: at the relay, then its reminders and its
 * calendar event; the list refreshes and the details close. A refused cancellation changes nothing
 * and tells the patient to call.
 */
export function AppointmentCancellationButton({ appointment }: AppointmentCancellationButtonProps): ReactNode {
  const [isLoading, setIsLoading] = useState(false);
  const isShown = useIsRouteActive();
  const stack = usePageStack();

  const cancelAppointment = async () => {
    const answer = await showConfirmDialog('Are you sure you want to cancel this appointment?', 'Appointment');
    // The page may have been left while the dialog was open, so nothing is sent then.
    if (answer !== true || !isShown()) return;
    setIsLoading(true);
    try {
      await cancelAppointmentEvenIfAlreadyCancelled(AppointmentHelper.getAppointment(appointment, 'cancelled'));
    } catch (error) {
      // Reset before the error is sorted, so the button also recovers when an error other than an
      // HttpError is rethrown.
      if (isShown()) setIsLoading(false);
      if (!(error instanceof HttpError)) throw error;
      if (!isShown()) return;
      await showAlert(cancellationFailureMessage, { title: 'Cancellation failure' });
      return;
    }
    await afterAcceptedChange(() => NotificationService.cancelSlotNotifications(appointment.slot.id));
    await afterAcceptedChange(() => CalendarHelper.deleteEvent(appointment));
    if (!isShown()) return;
    // Not awaited, so closing the details does not wait for the list; a failed refresh goes to the
    // error reporter.
    lookup(Appointments).fetchAppointments().catch(reportUncaughtError);
    await stack.maybePop();
  };

  return (
    <NegativeButton
      testID={cancelButtonKey}
      text="Cancel Appointment"
      loading={isLoading}
      onPressed={cancelAppointment}
    />
  );
}
