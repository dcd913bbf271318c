/*
 * Connects the settings area to navigation: a table maps route names to screens, and the module
 * turns a requested name into a page through its base class. One route also has its argument
 * checked before the table is used.
 */
import { createElement } from 'react';

import { invalidRoute, Module, type RouteTable } from '../../providers/module';
import { PassCodeUpdateScreen } from '../../screens/pass_code/pass_code_update_screen';
import { ChangePasswordScreen } from './screens/change_password_screen';
import { PracticeDetailsScreen } from './screens/practice_details_screen';
import { UpdateDetailsScreen } from './screens/update_details_screen';
import { TermsScreen } from '../../screens/terms_and_condition/terms_screen';
import { DeleteAccountScreen } from './screens/delete_account_screen';
import { SettingsScreen } from './screens/settings_screen';
import type { PageRoute, RouteSettings } from '../../navigation/page_route';
import { selectGPLocationPage } from '../../screens/gp/select_gp_location_screen';

/**
 * The keys are the names that screens push, such as 'pass-code-update' from the Change PIN row, so
 * renaming one means changing its callers too. Values are functions, so an element is created only
 * when its route is asked for.
 */
const routes: RouteTable = {
  settings: () => createElement(SettingsScreen),
  'select-gp-location': selectGPLocationPage,
  'settings-practice-details': () => createElement(PracticeDetailsScreen),
  'pass-code-update': () => createElement(PassCodeUpdateScreen),
  'settings-change-password': () => createElement(ChangePasswordScreen),
  'settings-user-details': () => createElement(UpdateDetailsScreen),
  'settings-delete-account': () => createElement(DeleteAccountScreen),
  'terms-and-conditions': () => createElement(TermsScreen),
};

/** The patient's account functions, with Data Sharing and the feedback page as children. */
export class SettingsModule extends Module {
  constructor(modules: readonly Module[]) {
    // The child modules go to the base class in the options object.
    super('cog', 'settings_ic.png', 'settings', 'Settings', 'settings', { modules });
  }

  override getRoute(settings: RouteSettings): PageRoute {
    // This route needs a boolean argument, and the test is on the type, not on truth: false is
    // accepted, while a missing argument throws. Checking here stops a bad call before any page is
    // built.
    if (settings.name === 'select-gp-location' && typeof settings.arguments !== 'boolean') {
      throw invalidRoute(settings.name);
    }
    return this.routeFromTable(settings, routes);
  }
}
