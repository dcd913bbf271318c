/*
 * Ties the "documents" route to its screen and passes the base `Module` its icon, image and
 * titles.
 */
import { createElement } from 'react';

import { Module, type RouteTable } from '../../providers/module';
import type { PageRoute, RouteSettings } from '../../navigation/page_route';
import { DocumentsScreen } from './screens/documents_screen';

/**
 * The key repeats the route name given to `super`; both have to change together.
 */
const routes: RouteTable = { documents: () => createElement(DocumentsScreen) };

/** The patient's documents, a child of My Health. */
export class DocumentModule extends Module {
  constructor() {
    super('file-document', 'documents.png', 'documents', 'My Documents', 'document');
  }

  override getRoute(settings: RouteSettings): PageRoute {
    return this.routeFromTable(settings, routes);
  }
}
