import { Module, type RouteTable } from '../../providers/module';
import { plainRoutePage } from '../../screens/plain_route_page';
import type { PageRoute, RouteSettings } from '../../navigation/page_route';

const routes: RouteTable = { 'data-sharing': plainRoutePage };

/** The patient's data-sharing consent, a child of Settings. */
export class DataSharingModule extends Module {
  constructor() {
    super('shield-half-full', 'shield_ic.png', 'data-sharing', 'Data Sharing', 'data_sharing');
  }

  override getRoute(settings: RouteSettings): PageRoute {
    return this.routeFromTable(settings, routes);
  }
}
