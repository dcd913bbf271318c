import { useContext, useSyncExternalStore } from 'react';

import { reportUncaughtError } from '../core/uncaught_errors';
import { PageStackContext, RouteContext } from '../navigation/page_stack_context';
import type { PageStackController } from '../navigation/page_stack_controller';

export interface AppBarBackNavigation {
  /** The page has a page below it in its own stack. */
  readonly canGoBackHere: boolean;
  /** The stack two levels out, the parent module's for the first page of a child module, can go back. */
  readonly canGoBackInParentModule: boolean;
  /** A back button belongs in the bar: either of the above. */
  readonly shown: boolean;
  /** Goes back in the page's own stack, or else closes the child module the page is the first page of. */
  goBack(): void;
}

const noStack = {
  subscribe: () => () => {},
  getSnapshot: () => 0,
};

function useStackChanges(stack: PageStackController | undefined): void {
  const source = stack ?? noStack;
  useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}

/**
 * The back rule of the module pages' app bars, from where the caller stands: back is possible when
 * the page has a page below it in its stack, or when the stack two levels out (the parent module's,
 * for the first page of a child module) can go back.
 */
export function useAppBarBackNavigation(): AppBarBackNavigation {
  const scope = useContext(PageStackContext);
  const route = useContext(RouteContext);
  const nearest = scope?.controller;
  const parentModule = scope?.parent?.parent?.controller;
  useStackChanges(nearest);
  useStackChanges(parentModule);

  const pages = route?.stack?.routes.filter((r) => r.kind === 'page') ?? [];
  const canGoBackHere = route !== undefined && pages.indexOf(route) > 0;
  // Pages only: a dialog or sheet over the root stack is no way back for a top-level module's page.
  const canGoBackInParentModule = (parentModule?.routes.filter((r) => r.kind === 'page').length ?? 0) > 1;
  return {
    canGoBackHere,
    canGoBackInParentModule,
    shown: canGoBackHere || canGoBackInParentModule,
    goBack: () => {
      goBack(nearest, parentModule).catch(reportUncaughtError);
    },
  };
}

// The page's own stack is asked first, so that the page's leave check runs even when the page is
// the first of a child module, whose closing is the parent module's pop.
async function goBack(nearest: PageStackController | undefined, parentModule: PageStackController | undefined) {
  if (nearest !== undefined && (await nearest.maybePop())) return;
  if (parentModule?.canPop()) await parentModule.maybePop();
}
