import { Module, type ModuleIcon, type RouteTable } from '../../providers/module';
import { plainRoutePage } from '../../screens/plain_route_page';
import type { PageRoute, RouteSettings } from '../../navigation/page_route';

const routes: RouteTable = { publications: plainRoutePage, 'publications-details': plainRoutePage };

export interface PublicationModuleOptions {
  icon?: ModuleIcon;
  label?: string;
  /** The publication list shows its home title. */
  showHomeTitle?: boolean;
}

/** The practice's publications, a child of My Health. */
export class PublicationModule extends Module {
  readonly showHomeTitle: boolean;

  constructor({ icon = 'book', label = 'Information', showHomeTitle = false }: PublicationModuleOptions = {}) {
    super(icon, 'shield_ic.png', 'publications', label, 'publication');
    this.showHomeTitle = showHomeTitle;
  }

  override getRoute(settings: RouteSettings): PageRoute {
    return this.routeFromTable(settings, routes);
  }
}
