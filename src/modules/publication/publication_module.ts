/*
 * Turns the module's two route names into screens: the list, where the module starts, and the page
 * of one publication, which travels in the route's arguments. The options change only the icon,
 * the label and the list's title; the route names and the module's name are fixed.
 */
import { createElement } from 'react';

import { Module, type ModuleIcon, type RouteTable } from '../../providers/module';
import type { PageRoute, RouteSettings } from '../../navigation/page_route';
import { Publication } from './models/publication';
import { PublicationDetailsScreen } from './screens/publication_details_screen';
import { PublicationsScreen } from './screens/publications_screen';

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
    const routes: RouteTable = {
      publications: () => createElement(PublicationsScreen, { showHomeTitle: this.showHomeTitle }),
      'publications-details': ({ arguments: publication }) => {
        // Route arguments carry no static type, so the class is checked at run time: the id `'p1'`
        // or raw JSON throws here instead of reaching the screen.
        if (!(publication instanceof Publication)) throw new Error(`Invalid arguments: ${String(publication)}`);
        return createElement(PublicationDetailsScreen, { publication });
      },
    };
    return this.routeFromTable(settings, routes);
  }
}
