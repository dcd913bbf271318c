/*
 * Books a slot through the API and, once that is accepted, runs the follow-up steps in a fixed
 * order: analytics, reminders, list refresh, confirmation dialog and return to the list. A refusal
 * takes another path, where the status code picks the message. A ref guards against double sending
 * and a state value drives the spinner; the two part ways after a success. Steps that touch the
 * screen first ask whether the page is still active.
 */
import { useRef, useState, type ReactNode } from 'react';

import { HttpError } from '../../../../api/http_error';
import { reportValidationErrors } from '../../../../api/http_error_report';
import { lookup } from '../../../../core/registry';
import { reportUncaughtError } from '../../../../core/uncaught_errors';
import { showAlert, showFullScreenDialog } from '../../../../helpers/dialog_helper';
import { handleError } from '../../../../helpers/validation_helper';
import { isJsonObject } from '../../../../models/json_reader';
import { LaravelErrors } from '../../../../models/laravel_errors';
import { useIsRouteActive, usePageStack } from '../../../../navigation/page_stack_hooks';
import { AnalyticsHelper } from '../../../../plugins/analytics_helper';
import { NotificationService } from '../../../../providers/notification_service';
import { FloatingButton } from '../../../../widgets/buttons/floating_button';
import { AppointmentApi } from '../../api/fhir/appointment_api';
import { afterAcceptedChange } from '../../helpers/after_accepted_change';
import { AppointmentHelper } from '../../helpers/appointment_helper';
import type { AppointmentModel } from '../../models/appointment_model';
import { Appointments } from '../../providers/appointments';
import { AppointmentConfirmedScreen } from '../appointment_confirmed_screen';

export const slotTakenMessage = 'Appointment slot has been booked, please select a new time and try again.';
export const notAuthorisedMessage = 'Not authorised to manage appointments for this patient.';

/** A refused booking: the slot taken (409), the patient refused (422, reported), else the standard alert. */
async function presentBookingFailure(error: HttpError): Promise<void> {
  // Stays undefined for status codes without a message of their own, which then go to
  // `handleError`.
  let message: string | undefined;
  switch (error.statusCode) {
    case 409:
      message = slotTakenMessage;
      break;
    case 422: {
      const body: unknown = error.response?.data;
      // The body has an unknown shape, so it and its `errors` must both be JSON objects before
      // parsing. Otherwise an empty set of errors is reported and the patient still gets the
      // message.
      const errors = isJsonObject(body) && isJsonObject(body.errors) ? LaravelErrors.fromJson(body.errors) : undefined;
      reportValidationErrors(error, Object.fromEntries(errors?.flatErrors ?? []));
      message = notAuthorisedMessage;
      break;
    }
  }
  if (message === undefined) {
    await handleError(error);
    return;
  }
  await showAlert(message, { title: 'Error', rootNavigator: true });
}

export interface AppointmentConfirmationButtonProps {
  appointment: AppointmentModel;
}

/**
 * Books the free slot of `appointment`, once: its reminders are set, the list refreshes and the
 * confirmation shows; closing it returns to the appointment list.
 */
export function AppointmentConfirmationButton({ appointment }: AppointmentConfirmationButtonProps): ReactNode {
  const [isLoading, setIsLoading] = useState(false);
  // Taps come faster than a re-render; a booked slot is never sent again.
  const busy = useRef(false);
  const isShown = useIsRouteActive();
  const stack = usePageStack();

  const confirmAppointment = async () => {
    // The ref changes at once, whereas `isLoading` keeps its old value in this closure until the
    // next render.
    if (busy.current) return;
    busy.current = true;
    setIsLoading(true);
    try {
      await new AppointmentApi().confirmAppointment(AppointmentHelper.getAppointment(appointment, 'booked'));
    } catch (error) {
      // Released on failure alone, so the patient can try again. After a success it stays true for
      // as long as the button is mounted.
      busy.current = false;
      if (isShown()) setIsLoading(false);
      if (!(error instanceof HttpError)) throw error;
      if (isShown()) await presentBookingFailure(error);
      return;
    }
    // The slot is booked by now, so this and the reminders come before the page check and also run
    // if the patient has left.
    await afterAcceptedChange(() => AnalyticsHelper.onAppointmentBooked());
    await afterAcceptedChange(() =>
      NotificationService.scheduleSlotNotifications(appointment.slot, appointment.practitioner.name),
    );
    if (!isShown()) return;
    lookup(Appointments).fetchAppointments().catch(reportUncaughtError);
    // The spinner stops before the dialog opens; `busy` still blocks another booking behind it.
    setIsLoading(false);
    await showFullScreenDialog<void>(
      (close) => <AppointmentConfirmedScreen appointment={appointment} onClose={() => close()} />,
      'appointments-confirmed',
    );
    // Checked again because the dialog may stay open for long. Every page above `appointments` is
    // closed, not just this one.
    if (isShown()) stack.popUntil((route) => route.name === 'appointments');
  };

  return (
    <FloatingButton
      testID="confirm_booking_button_key"
      text="Confirm Booking"
      loading={isLoading}
      onPressed={confirmAppointment}
    />
  );
}
