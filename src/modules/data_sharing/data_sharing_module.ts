/*
 * Ties the "data-sharing" route to its screen and gives the base `Module` its icon, image, route
 * and titles.
 */
import { createElement } from 'react';

import { Module, type RouteTable } from '../../providers/module';
import type { PageRoute, RouteSettings } from '../../navigation/page_route';
import { DataSharingScreen } from './screens/data_sharing_screen';

/**
 * The key has to equal the route name passed to `super`, or the module's initial route would find
 * no page here.
 */
const routes: RouteTable = { 'data-sharing': () => createElement(DataSharingScreen) };

/** The patient's data-sharing consent, a child of Settings. */
export class DataSharingModule extends Module {
  constructor() {
    super('shield-half-full', 'shield_ic.png', 'data-sharing', 'Data Sharing', 'data_sharing');
  }

  override getRoute(settings: RouteSettings): PageRoute {
    return this.routeFromTable(settings, routes);
  }
}
