import { createElement } from 'react';

import { showConfirmDialog } from '../../helpers/dialog_helper';
import type { ScreenContext } from '../../navigation/navigation_helper';
import { invalidRoute, Module, type RouteTable } from '../../providers/module';
import { Navigation } from '../../providers/navigation';
import { lookup } from '../../core/registry';
import { Documents } from '../document/providers/documents';
import type { PageRoute, RouteSettings } from '../../navigation/page_route';
import { selectGPLocationPage } from '../../screens/gp/select_gp_location_screen';
import { updatePatientDetailsPage } from './screens/update_patient_details_screen';
import { MyHealthScreen } from './screens/my_health_screen';
import { FHIRListScreen } from './screens/fhir_list_screen';
import { FHIRDetailsScreen } from './screens/fhir_details_screen';
import { DetailsScreen } from './screens/details_screen';
import { healthSummaryResourceTypes } from '../../resources/constants';

export type { HealthSummaryArguments } from './models/health_summary_arguments';

// The screens of each health-record type's list and details routes; they check their arguments themselves.
const resourceListPage = () => createElement(FHIRListScreen);
const resourceDetailsPage = () => createElement(FHIRDetailsScreen);

const routes: RouteTable = {
  'health-summary': () => createElement(MyHealthScreen),
  'select-gp-location': selectGPLocationPage,
  'health-summary-details': () => createElement(DetailsScreen),
  'update-patient-details': updatePatientDetailsPage,
};

let listRouteNames: readonly string[] | undefined;
let detailsRouteNames: readonly string[] | undefined;

/** My Health: the health summary, with the patient's documents and the practice's publications as children. */
export class MyHealthModule extends Module {
  /** The list route of each health-summary record type; made once for the whole run. */
  static get resourcesListRouteNames(): readonly string[] {
    listRouteNames ??= healthSummaryResourceTypes.map((type) => Navigation.getResourceListScreenName(type));
    return listRouteNames;
  }

  /** The details route of each health-summary record type; made once for the whole run. */
  static get resourcesDetailsRouteNames(): readonly string[] {
    detailsRouteNames ??= healthSummaryResourceTypes.map((type) => Navigation.getResourceDetailsScreenName(type));
    return detailsRouteNames;
  }

  constructor(modules: readonly Module[]) {
    super('heart', 'heart_ic.png', 'health-summary', 'My Health', 'my_health', { modules });
  }

  /** Leaving the tab ends running uploads, so the patient confirms it first. */
  override async canNavigateAway(_context: ScreenContext): Promise<boolean> {
    const documents = lookup(Documents);
    if (!documents.isUploading) return true;
    const confirmed = await showConfirmDialog(
      'Leaving this page will terminate all the current uploads',
      'Are you sure?',
    );
    if (confirmed !== true) return false;
    documents.setIsUploading(false);
    documents.abortUploads();
    return true;
  }

  override getRoute(settings: RouteSettings): PageRoute {
    if (MyHealthModule.resourcesListRouteNames.includes(settings.name)) {
      return this.getScreenRoute(settings, resourceListPage());
    }
    if (MyHealthModule.resourcesDetailsRouteNames.includes(settings.name)) {
      return this.getScreenRoute(settings, resourceDetailsPage());
    }
    // The practice choice opens in submit mode or not; it has no other form.
    if (settings.name === 'select-gp-location' && typeof settings.arguments !== 'boolean') {
      throw invalidRoute(settings.name);
    }
    return this.routeFromTable(settings, routes);
  }
}
