import { Module, type RouteTable } from '../../providers/module';
import { plainRoutePage } from '../../screens/plain_route_page';
import type { PageRoute, RouteSettings } from '../../navigation/page_route';

const routes: RouteTable = { documents: plainRoutePage };

/** The patient's documents, a child of My Health. */
export class DocumentModule extends Module {
  constructor() {
    super('file-document', 'documents.png', 'documents', 'My Documents', 'document');
  }

  override getRoute(settings: RouteSettings): PageRoute {
    return this.routeFromTable(settings, routes);
  }
}
