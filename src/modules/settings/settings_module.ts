import { invalidRoute, Module, type RouteTable } from '../../models/module';
import { plainRoutePage } from '../../screens/plain_route_page';
import type { PageRoute, RouteSettings } from '../../widgets/page_stack/page_route';

const routes: RouteTable = {
  settings: plainRoutePage,
  'select-gp-location': plainRoutePage,
  'settings-practice-details': plainRoutePage,
  'pass-code-update': plainRoutePage,
  'settings-change-password': plainRoutePage,
  'settings-user-details': plainRoutePage,
  'settings-delete-account': plainRoutePage,
  'terms-and-conditions': plainRoutePage,
};

/** The patient's account functions, with Data Sharing and the feedback page as children. */
export class SettingsModule extends Module {
  constructor(modules: readonly Module[]) {
    super('cog', 'settings_ic.png', 'settings', 'Settings', 'settings', { modules });
  }

  override getRoute(settings: RouteSettings): PageRoute {
    if (settings.name === 'select-gp-location' && typeof settings.arguments !== 'boolean') {
      throw invalidRoute(settings.name);
    }
    return this.routeFromTable(settings, routes);
  }
}
