import { Module, type RouteTable } from '../../models/module';
import { plainRoutePage } from '../../screens/plain_route_page';
import type { PageRoute, RouteSettings } from '../../widgets/page_stack/page_route';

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
