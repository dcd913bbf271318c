import { NotifiedModule, type RouteTable } from '../../providers/module';
import { plainRoutePage } from '../../screens/plain_route_page';
import type { PageRoute, RouteSettings } from '../../navigation/page_route';
import { selectGPLocationPage } from '../../screens/gp/select_gp_location_screen';
import { updatePatientDetailsPage } from '../my_health/screens/update_patient_details_screen';

const routes: RouteTable = {
  appointments: plainRoutePage,
  'appointments-booking': plainRoutePage,
  'appointments-practitioner-list': plainRoutePage,
  'appointments-details': plainRoutePage,
  'appointments-covid-screening': plainRoutePage,
  'appointments-covid-screening-wait': plainRoutePage,
  'appointments-check-in-confirmed': plainRoutePage,
  'appointments-triage': plainRoutePage,
  'medications-request-repeat-sent': plainRoutePage,
  'select-gp-location': selectGPLocationPage,
  'update-patient-details': updatePatientDetailsPage,
};

/** The patient's appointments; a reminder opens the appointment it is about. */
export class AppointmentModule extends NotifiedModule {
  constructor() {
    super('calendar', 'shield_ic.png', 'appointments', 'Appointments', 'appointment');
  }

  override initState(): void {
    const notification = this.pendingNotification();
    if (notification === undefined) return;
    this.onGenerateInitialRoutes = (initialRoute) => [
      this.onGenerateRoute({ name: initialRoute }),
      this.onGenerateRoute({ name: 'appointments-details', arguments: notification.payload }),
    ];
    this.markProcessedLater(notification);
  }

  override getRoute(settings: RouteSettings): PageRoute {
    return this.routeFromTable(settings, routes);
  }
}
