import { memo, type ReactNode } from 'react';

import type { PageRoute } from '../../navigation/page_route';
import { RouteContext } from '../../navigation/page_stack_context';

/** A route's content under its route context, built once: a route keeps the content it was first shown with. */
export const RouteContent = memo(function RouteContent({ route }: { route: PageRoute }): ReactNode {
  return <RouteContext.Provider value={route}>{route.render(route)}</RouteContext.Provider>;
});
