/*
 * Checks the page stack that `Module` builds on first use, with a small two-page subclass standing
 * for a real feature. Pages are pushed and popped on the stack directly and nothing is rendered.
 * The tests then look at the route names, the screens reported to analytics, the observer's events
 * and how the stack outlives a re-activation.
 */
import { Platform } from 'react-native';

import { Module, type RouteTable } from './module';
import { analyticsKey } from '../plugins/analytics';
import { Navigation } from './navigation';
import { lookup, provide } from '../core/registry';
import type { PageRoute, RouteSettings } from '../navigation/page_route';
import { flushEvents } from '../../test/kit/events';
import { FakeAnalytics } from '../../test/kit/fake_services';

const routes: RouteTable = { home: () => 'home page', details: () => 'details page' };

class TwoPageModule extends Module {
  constructor() {
    super('heart', 'heart_ic.png', 'home', 'Two pages', 'two_pages');
  }

  /**
   * Overrides the table lookup and not `onGenerateRoute`, so the base class still reports each
   * generated route as a screen.
   */
  override getRoute(settings: RouteSettings): PageRoute {
    return this.routeFromTable(settings, routes);
  }
}

/**
 * Reading `pageStack` builds the stack when there is none, so this call can itself create the
 * first page and report its screen.
 */
function names(module: Module): string[] {
  return module.pageStack.routes.map((route) => route.name);
}

let analytics: FakeAnalytics;

beforeEach(() => {
  analytics = new FakeAnalytics();
  provide(analyticsKey, analytics);
});

test('the page stack opens at the initial route and reports every generated route as a screen', async () => {
  const module = new TwoPageModule();
  expect(names(module)).toEqual(['home']);
  void module.pageStack.pushNamed('details', { id: 3 });
  // `onGenerateRoute` does not wait for the screen report, so analytics is read after a flush.
  await flushEvents();
  expect(names(module)).toEqual(['home', 'details']);
  expect(module.pageStack.topRoute?.arguments).toEqual({ id: 3 });
  expect(analytics.screens).toEqual(['home', 'details']);
});

test('several initial routes open the stack at a deeper page', () => {
  const module = new TwoPageModule();
  // Must be replaced before the stack is first read, because the builder runs just once, while the
  // stack is being built.
  module.onGenerateInitialRoutes = (initialRoute) => [
    module.onGenerateRoute({ name: initialRoute }),
    module.onGenerateRoute({ name: 'details', arguments: 7 }),
  ];
  expect(names(module)).toEqual(['home', 'details']);
  expect(module.pageStack.canPop()).toBe(true);
});

test('an unknown route name fails', () => {
  const module = new TwoPageModule();
  expect(() => module.onGenerateRoute({ name: 'elsewhere' })).toThrow(new Error('Invalid route: elsewhere'));
  // Names of the object prototype are not routes either.
  expect(() => module.onGenerateRoute({ name: 'toString' })).toThrow('Invalid route: toString');
});

test('a re-activation keeps the module its pages; a new module list starts afresh', () => {
  const module = new TwoPageModule();
  const navigation = lookup(Navigation);
  navigation.setModules([module]);
  void module.pageStack.pushNamed('details');
  const stack = module.pageStack;
  const key = navigation.moduleWidgetKey;
  navigation.setActiveModule(module);
  // A new key accompanies the re-activation, but the stack belongs to the module object, so the
  // same stack with both pages is found again.
  expect(navigation.moduleWidgetKey).not.toBe(key);
  expect(module.pageStack).toBe(stack);
  expect(names(module)).toEqual(['home', 'details']);
  module.releasePageStack();
  // The release dropped the old stack; this read builds another, which opens at home without the
  // details page.
  expect(names(module)).toEqual(['home']);
  expect(names(new TwoPageModule())).toEqual(['home']);
});

test('screens subscribe to the route observer to hear when they are covered and uncovered', () => {
  const module = new TwoPageModule();
  const home = module.pageStack.routes[0];
  const events: string[] = [];
  module.routeObserver.subscribe(
    { onCovered: () => events.push('covered'), onUncovered: () => events.push('uncovered') },
    home,
  );
  void module.pageStack.pushNamed('details');
  module.pageStack.pop();
  expect(events).toEqual(['covered', 'uncovered']);
  const other = new TwoPageModule();
  // The other module's home page has the same name but was pushed on a different stack, so this
  // observer does not hold that route object.
  expect(() => module.routeObserver.subscribe({}, other.pageStack.routes[0])).toThrow('not on the observed page stack');
});

test.each([
  ['android', 'none'],
  ['ios', 'platform'],
] as const)('a module screen on %s has the transition %s', (os, transition) => {
  // `Platform.OS` is shared by the tests that follow, so it is put back even when the expectation
  // fails.
  const original = Platform.OS;
  Platform.OS = os;
  try {
    expect(new TwoPageModule().getScreenRoute({ name: 'home' }, 'x').transition).toBe(transition);
  } finally {
    Platform.OS = original;
  }
});

test('the base hooks let the patient leave', async () => {
  await expect(new TwoPageModule().canNavigateAway({ route: undefined, stacks: [] })).resolves.toBe(true);
});
