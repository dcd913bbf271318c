/*
 * Maps the appointment route names to their pages and decides what the module shows when it is
 * activated. initState takes the notification pending for this module and reads its payload as a
 * reminder. A readable one puts the details over the first page and is marked processed later; an
 * unreadable one is reported, cleared at once, and leaves just the first page showing. getRoute
 * answers from the same table and fails on a name that is not in it.
 */
import { createElement } from 'react';

import { lookup } from '../../core/registry';
import { reportUncaughtError } from '../../core/uncaught_errors';
import { NotifiedModule, type RouteTable } from '../../providers/module';
import { Notifications } from '../../providers/notifications';
import { AppointmentNotificationPayload } from './models/appointment_notification_payload';
import type { PageRoute, RouteSettings } from '../../navigation/page_route';
import { selectGPLocationPage } from '../../screens/gp/select_gp_location_screen';
import { updatePatientDetailsPage } from '../my_health/screens/update_patient_details_screen';
import { AppointmentDetailsScreen } from './screens/appointment_details_screen';
import { BookAppointmentScreen } from './screens/book_appointment_screen';
import { BookingTriageScreen, callReceptionRoute } from './screens/booking_triage_screen';
import { CallReceptionScreen } from './screens/call_reception_screen';
import { CheckInConfirmedScreen } from './screens/check_in_confirmed_screen';
import { CovidScreeningScreen } from './screens/covid_screening_screen';
import { PractitionerListScreen } from './screens/practitioner_list_screen';
import { UpcomingAppointmentsScreen } from './screens/upcoming_appointments_screen';
import { WaitScreen } from './screens/wait_screen';

// "appointments-booking" and "appointments-practitioner-list" take `AppointmentArguments`; the
// details read their argument themselves: an `AppointmentModel` or an `AppointmentNotificationPayload`.
const routes: RouteTable = {
  appointments: () => createElement(UpcomingAppointmentsScreen),
  'appointments-booking': () => createElement(BookAppointmentScreen),
  'appointments-practitioner-list': () => createElement(PractitionerListScreen),
  'appointments-details': () => createElement(AppointmentDetailsScreen),
  'appointments-covid-screening': () => createElement(CovidScreeningScreen),
  'appointments-covid-screening-wait': () => createElement(WaitScreen),
  'appointments-check-in-confirmed': () => createElement(CheckInConfirmedScreen),
  'appointments-triage': () => createElement(BookingTriageScreen),
  // The triage asks the patient to call reception under this name.
  [callReceptionRoute]: () => createElement(CallReceptionScreen),
  'select-gp-location': selectGPLocationPage,
  'update-patient-details': updatePatientDetailsPage,
};

/** The patient's appointments; a reminder opens the appointment it is about. */
export class AppointmentModule extends NotifiedModule {
  constructor() {
    // The singular 'appointment' is the name notifications carry for this module, while the plural
    // 'appointments' is the route of the list page. Mixing them up would leave reminders unopened.
    super('calendar', 'shield_ic.png', 'appointments', 'Appointments', 'appointment');
  }

  override initState(): void {
    const notification = this.pendingNotification();
    if (notification === undefined) return;
    let reminder: AppointmentNotificationPayload;
    try {
      // Only the parsing stands inside the try, so an error from opening the page below is not
      // mistaken for a payload without a reminder.
      reminder = AppointmentNotificationPayload.fromJson(notification.payload);
    } catch (error) {
      // A push naming the module is no reminder: it has no appointment to open, and must not
      // stay pending to fail again at every activation.
      reportUncaughtError(new Error('An "appointment" notification without a reminder was opened', { cause: error }));
      lookup(Notifications).markNotificationAsProcessed();
      this.showFirstPage();
      return;
    }
    // The reminder travels as the route's argument, which the details page reads itself. The list
    // stays underneath, so going back leads there.
    this.openOverFirstPage('appointments-details', reminder);
    // The mark follows a second later and is skipped if the app has locked by then, so the
    // reminder still waits at the next unlock.
    this.markProcessedLater(notification);
  }

  override getRoute(settings: RouteSettings): PageRoute {
    return this.routeFromTable(settings, routes);
  }
}
