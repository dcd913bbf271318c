import { NotifiedModule, type RouteTable } from '../../providers/module';
import { plainRoutePage } from '../../screens/plain_route_page';
import type { PageRoute, RouteSettings } from '../../navigation/page_route';
import { selectGPLocationPage } from '../../screens/gp/select_gp_location_screen';
import { updatePatientDetailsPage } from '../my_health/screens/update_patient_details_screen';

const routes: RouteTable = {
  medications: plainRoutePage,
  'medications-unfiltered-medications': plainRoutePage,
  'medications-details': plainRoutePage,
  'medications-appointment-warning': plainRoutePage,
  'medications-select-repeats': plainRoutePage,
  'medications-request-repeat': plainRoutePage,
  'medications-request-repeat-sent': plainRoutePage,
  'medication-pharmacy-list': plainRoutePage,
  'medications-pharmacy-details': plainRoutePage,
  'select-gp-location': selectGPLocationPage,
  'update-patient-details': updatePatientDetailsPage,
};

/** The patient's medications and repeat requests. */
export class MedicationModule extends NotifiedModule {
  constructor() {
    super('pill', 'pill_ic.png', 'medications', 'Medications', 'medication', { useImageIcon: true });
  }

  override initState(): void {
    const notification = this.pendingNotification();
    if (notification === undefined) return;
    this.onGenerateInitialRoutes = this.standardInitialRoutes;
    this.markProcessedLater(notification);
  }

  override getRoute(settings: RouteSettings): PageRoute {
    return this.routeFromTable(settings, routes);
  }
}
