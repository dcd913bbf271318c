/*
 * Turns the medication module's route names into page elements and prepares its first routes when
 * a notification is waiting. `getRoute` hands the settings and the table to the inherited lookup,
 * and the chosen entry builds the element. The two details pages need a model object as their
 * argument, which is checked by class before the element is made.
 */
import { createElement } from 'react';

import { invalidArguments, NotifiedModule, type RouteTable } from '../../providers/module';
import type { PageRoute, RouteSettings } from '../../navigation/page_route';
import { selectGPLocationPage } from '../../screens/gp/select_gp_location_screen';
import { updatePatientDetailsPage } from '../my_health/screens/update_patient_details_screen';
import { Medication } from './models/medication';
import { Pharmacy } from './models/pharmacy';
import { AppointmentWarningScreen } from './screens/appointment_warning_screen';
import { MedicationDetailsScreen } from './screens/medication_details_screen';
import { MedicationScreen } from './screens/medication_screen';
import { PharmacyDetailsScreen } from './screens/pharmacy_details_screen';
import { PharmacyScreen } from './screens/pharmacy_screen';
import { RequestRepeatScreen } from './screens/request_repeat_screen';
import { RequestRepeatSentScreen } from './screens/request_repeat_sent_screen';
import { SelectMedicationScreen } from './screens/select_medication_screen';
import { UnfilteredMedicationScreen } from './screens/unfiltered_medication_screen';

/** The route's argument when it is of the class the route needs; anything else fails the route. */
function argumentOf<T>(settings: RouteSettings, type: abstract new (...args: never[]) => T): T {
  // The check is by class, so a plain object with the same members fails just as undefined does;
  // callers must pass the model instance itself.
  if (settings.arguments instanceof type) return settings.arguments;
  throw invalidArguments(settings.arguments);
}

/**
 * The keys are the exact names callers push, so renaming one breaks those callers at run time. The
 * pharmacy list alone has the prefix "medication-" without the s. Each value is a function, so an
 * argument is checked when its entry is called, not when the table is built.
 */
const routes: RouteTable = {
  medications: () => createElement(MedicationScreen),
  'medications-unfiltered-medications': () => createElement(UnfilteredMedicationScreen),
  'medications-details': (settings) =>
    createElement(MedicationDetailsScreen, { medication: argumentOf(settings, Medication) }),
  'medications-appointment-warning': () => createElement(AppointmentWarningScreen),
  'medications-select-repeats': () => createElement(SelectMedicationScreen),
  'medications-request-repeat': () => createElement(RequestRepeatScreen),
  'medications-request-repeat-sent': () => createElement(RequestRepeatSentScreen),
  'medication-pharmacy-list': () => createElement(PharmacyScreen),
  'medications-pharmacy-details': (settings) =>
    createElement(PharmacyDetailsScreen, { pharmacy: argumentOf(settings, Pharmacy) }),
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
    // Without a waiting notification the initial routes stay as the base class left them and
    // nothing is marked as processed.
    if (notification === undefined) return;
    this.onGenerateInitialRoutes = this.standardInitialRoutes;
    this.markProcessedLater(notification);
  }

  override getRoute(settings: RouteSettings): PageRoute {
    return this.routeFromTable(settings, routes);
  }
}
