import { useLayoutEffect, type ReactNode } from 'react';

import { Navigation } from './providers/navigation';
import type { RootPageStack } from './navigation/root_page_stack';
import { useRead } from './core/use_holder';
import { PageStack } from './widgets/page_stack/page_stack';
import type { PageStackObserver } from './navigation/page_stack_controller';

/**
 * The root router: the root page stack, whose pages follow `Navigation.pages`. A page that the
 * stack pops itself (the system back action, a swipe) is popped from `Navigation` too.
 */
export function MyRouterDelegate(): ReactNode {
  const navigation = useRead(Navigation);
  const root = useRead(Navigation.navigatorKey);
  // A layout effect, so that pages changed before the router was shown are in place before the first paint.
  useLayoutEffect(() => followNavigation(root, navigation), [root, navigation]);
  return <PageStack controller={root} />;
}

/** Keeps the root stack's pages equal to the holder's; returns the undo. */
function followNavigation(root: RootPageStack, navigation: Navigation): () => void {
  let followingStack = false;
  const sync = () => {
    // The stack has already removed the page that the holder is popping after it.
    if (followingStack) return;
    root.setPages(navigation.pages.map((page) => page.toPageDescription()));
  };
  const observer: PageStackObserver = {
    didPop: (route) => {
      if (!route.isDeclared || navigation.pages.at(-1)?.key !== route.key) return;
      followingStack = true;
      try {
        navigation.pop();
      } finally {
        followingStack = false;
      }
    },
  };
  sync();
  navigation.addListener(sync);
  root.addObserver(observer);
  const unmarkBuilt = root.markBuilt();
  return () => {
    unmarkBuilt();
    root.removeObserver(observer);
    navigation.removeListener(sync);
  };
}
