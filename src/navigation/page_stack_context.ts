import { createContext } from 'react';

import type { PageRoute } from './page_route';
import type { PageStackController } from './page_stack_controller';

/** A page stack's place in the screen tree: its controller and the scope of the stack it is shown in. */
export interface PageStackScope {
  readonly controller: PageStackController;
  readonly parent: PageStackScope | undefined;
}

/** The nearest enclosing page stack, and through `parent` the ones around it. */
export const PageStackContext = createContext<PageStackScope | undefined>(undefined);

/** The route whose content is being rendered. */
export const RouteContext = createContext<PageRoute | undefined>(undefined);
