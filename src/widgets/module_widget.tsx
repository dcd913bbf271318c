import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { useScreenContext } from '../navigation/navigation_helper';
import type { Module } from '../providers/module';
import { ModuleProvider } from '../providers/module_provider';
import { Navigation } from '../providers/navigation';
import { lookup } from '../core/registry';
import type { PageRoute } from '../navigation/page_route';
import { PageStack } from './page_stack/page_stack';
import { PageStackController, type PageDescription } from '../navigation/page_stack_controller';

/** The holder of the nearest module host. */
export const ModuleProviderContext = createContext<ModuleProvider | undefined>(undefined);

/** The nearest module host's holder (a child module's screens get the child's); re-renders when it notifies. */
export function useModuleProvider(): ModuleProvider {
  const provider = useContext(ModuleProviderContext);
  if (provider === undefined) throw new Error('No module host encloses this component');
  useSyncExternalStore(provider.subscribe, provider.getSnapshot, provider.getSnapshot);
  return provider;
}

export interface ModuleWidgetProps {
  module: Module;
  /**
   * A new key gives a new host for the same module: a new holder (any open child closes) and the
   * hooks run again, while the module's own pages stay.
   */
  hostKey?: string;
}

/** The route of a host page stack that shows a child module. */
function childOf(route: PageRoute): Module | undefined {
  return route.key.startsWith(childPagePrefix) ? (route.arguments as Module) : undefined;
}

const childPagePrefix = 'module_host_child:';

function hostPages(provider: ModuleProvider): PageDescription[] {
  const { module, activeChildModule: child } = provider;
  const pages: PageDescription[] = [
    {
      key: `module_host_module:${module.navigatorKey}`,
      name: module.label,
      transition: 'none',
      render: () => <ModulePageStack module={module} />,
    },
  ];
  if (child !== undefined) {
    pages.push({
      key: `${childPagePrefix}${child.navigatorKey}`,
      name: child.label,
      transition: 'platform',
      arguments: child,
      render: () => <ModuleWidget module={child} />,
    });
  }
  return pages;
}

/** The module's own page stack, which the module keeps from one host to the next. */
function ModulePageStack({ module }: { module: Module }): ReactNode {
  return <PageStack controller={module.pageStack} />;
}

/**
 * Shows one module: its page stack, and over it the open child module in a nested host. Runs the
 * module's hooks for each host and gives everything inside a `ModuleProvider` for the module.
 */
export function ModuleWidget({ module, hostKey = '' }: ModuleWidgetProps): ReactNode {
  const context = useScreenContext();
  const latestContext = useRef(context);
  useEffect(() => {
    latestContext.current = context;
  });

  // Its pages are installed once the module's `initState` has run, which may change the initial routes.
  const hostStack = useMemo(() => new PageStackController({ label: `${module.name} host` }), [module]);
  // Each host generation (a new key, or another module) gets a new holder.
  const { provider } = useMemo(() => ({ hostKey, provider: new ModuleProvider(module) }), [module, hostKey]);

  // The module's page stack ends with its last host; a re-activation keeps it.
  useLayoutEffect(() => () => module.releasePageStack(), [module]);

  useLayoutEffect(() => {
    module.initState();
    hostStack.setPages(hostPages(provider));
    const unsubscribe = provider.subscribe(() => hostStack.setPages(hostPages(provider)));
    const mountTimer = setTimeout(() => module.widgetDidMount(latestContext.current), 0);
    return () => {
      clearTimeout(mountTimer);
      unsubscribe();
      // A host that goes with a child open closes the child, and with it any hiding of the bottom bar.
      if (provider.activeChildModule !== undefined) lookup(Navigation).setShowBottomNav(true);
      module.dispose();
    };
  }, [module, hostStack, provider]);

  // The child's page left by a pop (back, swipe, a screen popping the parent's host stack): the child closes.
  useLayoutEffect(() => {
    const closeChild = (route: PageRoute) => {
      const child = childOf(route);
      if (child !== undefined && provider.activeChildModule === child)
        provider.setActiveChildModule(undefined, undefined);
    };
    const observer = { didPop: closeChild };
    hostStack.addObserver(observer);
    return () => hostStack.removeObserver(observer);
  }, [hostStack, provider]);

  return (
    <ModuleProviderContext.Provider value={provider}>
      <PageStack controller={hostStack} />
    </ModuleProviderContext.Provider>
  );
}
