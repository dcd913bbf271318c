/*
 * Checks the static lookups of NavigationHelper on hand-built contexts, with plain objects
 * standing where a component would pass the result of useScreenContext, so no rendering is needed.
 */
import { NavigationHelper } from './navigation_helper';
import { PageRoute } from './page_route';
import { PageStackController } from './page_stack_controller';

const page = (name: string) => new PageRoute({ name, render: () => name });

test('the parent module stack is the third enclosing stack', () => {
  const [a, b, c] = [new PageStackController(), new PageStackController(), new PageStackController()];
  expect(NavigationHelper.getParentModuleNav({ route: undefined, stacks: [a, b, c] })).toBe(c);
  expect(NavigationHelper.getParentModuleNav({ route: undefined, stacks: [a, b] })).toBeUndefined();
});

test('a route can be popped when a route lies below it', () => {
  const first = page('first');
  const stack = new PageStackController({ initialRoutes: [first] });
  // canPopNavigator wants an index above 0: first sits at 0, while second, once pushed, sits at 1.
  expect(NavigationHelper.canPopNavigator({ route: first, stacks: [stack] })).toBe(false);
  const second = page('second');
  void stack.push(second);
  expect(NavigationHelper.canPopNavigator({ route: second, stacks: [stack] })).toBe(true);
  expect(NavigationHelper.canPopNavigator({ route: undefined, stacks: [stack] })).toBe(false);
});
