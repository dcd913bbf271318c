import { useCallback, useContext, useEffect, useMemo, useRef } from 'react';

import type { PageRoute, RouteAware, WillPopHandler } from './page_route';
import { PageStackContext, RouteContext, type PageStackScope } from './page_stack_context';
import type { PageStackController } from './page_stack_controller';

function useScope(): PageStackScope {
  const scope = useContext(PageStackContext);
  if (!scope) throw new Error('No page stack encloses this component');
  return scope;
}

/** The nearest enclosing page stack. */
export function usePageStack(): PageStackController {
  return useScope().controller;
}

/** The enclosing page stacks, nearest first, the root stack last. */
export function usePageStackChain(): readonly PageStackController[] {
  const scope = useContext(PageStackContext);
  return useMemo(() => {
    const chain: PageStackController[] = [];
    for (let s = scope; s; s = s.parent) chain.push(s.controller);
    return chain;
  }, [scope]);
}

/** The stack around the nearest one, undefined when the nearest is the root stack. */
export function useParentPageStack(): PageStackController | undefined {
  return useScope().parent?.controller;
}

/** The outermost page stack, on which dialogs are shown. */
export function useRootPageStack(): PageStackController {
  let scope = useScope();
  while (scope.parent) scope = scope.parent;
  return scope.controller;
}

/** The route this component is shown in. */
export function useRoute(): PageRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('This component is not inside a page stack route');
  return route;
}

/** Registers a veto on the enclosing route: answering false keeps the route on back and `maybePop`. */
export function useWillPop(handler: WillPopHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => route.addWillPopHandler(() => latest.current()), [route]);
}

/** Tells the component when its route is covered by another route and when it is on top again. */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(
    () =>
      route.addRouteAware({
        onCovered: () => latest.current.onCovered?.(),
        onUncovered: () => latest.current.onUncovered?.(),
      }),
    [route],
  );
}

/**
 * A check for code that resumes after an await: true while the component is mounted and its route
 * is still on its stack.
 */
export function useIsRouteActive(): () => boolean {
  const route = useRoute();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && route.isActive, [route]);
}
