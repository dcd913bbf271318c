import { useContext, useMemo } from 'react';

import type { PageRoute } from './page_route';
import { RouteContext } from './page_stack_context';
import type { PageStackController } from './page_stack_controller';
import { usePageStackChain } from './page_stack_hooks';

/** A component's position in the screen tree: the route it is shown in and its page stacks, nearest first. */
export interface ScreenContext {
  readonly route: PageRoute | undefined;
  readonly stacks: readonly PageStackController[];
}

/** The position of the calling component in the screen tree. */
export function useScreenContext(): ScreenContext {
  const route = useContext(RouteContext);
  const stacks = usePageStackChain();
  return useMemo(() => ({ route, stacks }), [route, stacks]);
}

/** Lookups on nested page stacks. */
export class NavigationHelper {
  /**
   * The third enclosing page stack: from a child module's screen the parent module's host stack,
   * whose pop closes the child; from a top-level module's screen the root stack.
   */
  static getParentModuleNav(context: ScreenContext): PageStackController | undefined {
    return context.stacks[2];
  }

  /** The route around the context has a route below it on its stack. */
  static canPopNavigator(context: ScreenContext): boolean {
    const route = context.route;
    const stack = route?.stack;
    if (route === undefined || stack === undefined) return false;
    return stack.routes.indexOf(route) > 0;
  }
}
