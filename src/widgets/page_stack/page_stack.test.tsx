/*
 * Renders `PageStack` over real controllers and checks both directions between them. Changes made
 * on a controller (push, pop, a new page list, dialogs, overlay entries) must show on the screen,
 * and actions that start on the screen (a native swipe, a barrier tap, Android back) must reach
 * the controller. The last group reads the stack from inside pages through the hooks. Changes to a
 * mounted stack go through `act`, so that the tree is up to date when the checks run.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { captureBackHandler } from '../../../test/kit/back_handler';
import { PageRoute } from '../../navigation/page_route';
import { PageStack } from './page_stack';
import { PageStackController } from '../../navigation/page_stack_controller';
import {
  useIsRouteActive,
  usePageStack,
  usePageStackChain,
  useParentPageStack,
  useRootPageStack,
  useRouteAware,
  useWillPop,
} from '../../navigation/page_stack_hooks';

const backButton = captureBackHandler();

afterEach(() => {
  jest.restoreAllMocks();
});

/** Runs a change of the stack inside act and gives back its value. */
function inAct<T>(change: () => T): T {
  // Filled by the callback, which `act` runs at once. The callback returns nothing on purpose: a
  // push gives a promise, and returning that to `act` would turn it into an async call that has to
  // be awaited.
  let value: T | undefined;
  act(() => {
    value = change();
  });
  return value as T;
}

/**
 * Without `content` the page shows its own name, so one string serves for finding both the route
 * and its text.
 */
function textPage(name: string, content: ReactNode = <Text>{name}</Text>): PageRoute {
  return new PageRoute({ name, render: () => content });
}

function names(stack: PageStackController): string[] {
  return stack.routes.map((route) => route.name);
}

/**
 * Keeps its count in local state, which a remount would set back to 0. The text shows the label
 * too, so `first 1` tells both which props the element has and that its state survived.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID={`${label}_counter`} onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

test('renders the pages in a screen stack with their transitions', () => {
  const stack = new PageStackController({
    initialRoutes: [new PageRoute({ name: 'home', transition: 'none', render: () => <Text>home</Text> })],
  });
  render(<PageStack controller={stack} />);
  expect(screen.getByText('home')).toBeOnTheScreen();

  // `void` drops the promise of the push, which stays pending while the page is open, and keeps
  // this `act` synchronous.
  act(() => void stack.push(textPage('details')));
  expect(screen.getByText('details')).toBeOnTheScreen();
  const [home, details] = stack.routes;
  // Each route's key serves as the `screenId` of its native screen, which is how a test finds the
  // screen of a given route. A route made without a transition gets the platform's `default`
  // animation.
  expect(screen.UNSAFE_getByProps({ screenId: home.key }).props.stackAnimation).toBe('none');
  expect(screen.UNSAFE_getByProps({ screenId: details.key }).props.stackAnimation).toBe('default');

  act(() => void stack.pop());
  expect(screen.queryByText('details')).not.toBeOnTheScreen();
});

// The title changes with each page list, so the text reveals whether a page was built anew: `first
// 1` after the lists titled `second` and `third` means that the first content is still in use,
// count included.
test('a page kept by its key keeps its content and state when the page list changes', () => {
  const stack = new PageStackController();
  const pages = (title: string) => [{ key: 'main', name: 'main', render: () => <Counter label={title} /> }];
  stack.setPages(pages('first'));
  render(<PageStack controller={stack} />);
  fireEvent.press(screen.getByTestId('first_counter'));
  expect(screen.getByText('first 1')).toBeOnTheScreen();

  act(() => stack.setPages([...pages('second'), { key: 'terms', name: 'terms', render: () => <Text>terms</Text> }]));
  expect(screen.getByText('terms')).toBeOnTheScreen();
  expect(screen.getByText('first 1')).toBeOnTheScreen();

  act(() => stack.setPages(pages('third')));
  expect(screen.queryByText('terms')).not.toBeOnTheScreen();
  expect(screen.getByText('first 1')).toBeOnTheScreen();
});

test('a swipe back dismissed by the native stack is followed by the controller', async () => {
  const stack = new PageStackController({ initialRoutes: [textPage('home')] });
  render(<PageStack controller={stack} />);
  const details = textPage('details');
  // The pending promise of the push, kept so that the end of the test can see it settle.
  const result = inAct(() => stack.push(details));
  const item = screen.UNSAFE_getByProps({ screenId: details.key });
  expect(item.props.gestureEnabled).toBe(true);
  // Calls the handler the way the native stack does after a swipe: the screen has already gone
  // natively, and the controller has to drop one route to match.
  act(() => {
    item.props.onDismissed({ nativeEvent: { dismissCount: 1 } });
  });
  expect(names(stack)).toEqual(['home']);
  // A swipe carries no result, so whoever waits for the page gets undefined instead of waiting
  // forever.
  await expect(result).resolves.toBeUndefined();
});

describe('dialogs', () => {
  test.each([
    { barrierDismissible: true, closes: true },
    { barrierDismissible: false, closes: false },
  ])('a barrier tap with barrierDismissible $barrierDismissible closes: $closes', ({ barrierDismissible, closes }) => {
    const stack = new PageStackController({ initialRoutes: [textPage('home')] });
    render(<PageStack controller={stack} />);
    const onClosed = jest.fn();
    act(() => void stack.showDialog(() => <Text>alert</Text>, { barrierDismissible, onClosed }));
    expect(screen.getByText('alert')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('page_stack_barrier'));

    expect(screen.queryByText('alert') === null).toBe(closes);
    // Also shows that a tap on a barrier that may not dismiss does not report a close.
    expect(onClosed).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  test('a full-screen dialog has no barrier and closes through its handle', async () => {
    const stack = new PageStackController({ initialRoutes: [textPage('home')] });
    render(<PageStack controller={stack} />);
    // The handle is the way out here, as there is no barrier to tap; the value given to `close`
    // becomes the resolved `result`.
    const handle = inAct(() => stack.showDialog<string>(() => <Text>upgrade</Text>, { fullScreen: true }));
    expect(screen.queryByTestId('page_stack_barrier')).not.toBeOnTheScreen();
    act(() => handle.close('done'));
    expect(screen.queryByText('upgrade')).not.toBeOnTheScreen();
    await expect(handle.result).resolves.toBe('done');
  });

  test('a dialog closed by its handle goes while another dialog stays on top', () => {
    const stack = new PageStackController({ initialRoutes: [textPage('home')] });
    render(<PageStack controller={stack} />);
    const first = inAct(() => stack.showDialog(() => <Text>first</Text>));
    act(() => void stack.showDialog(() => <Text>second</Text>));
    // The first dialog lies under the second, so `close` has to remove its own entry and not
    // simply pop the top one.
    act(() => first.close());
    expect(screen.queryByText('first')).not.toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();
  });

  test.each([
    { back: 'close', closed: true },
    { back: 'refuse', closed: false },
  ] as const)('back on a dialog with rule $back closes it: $closed', ({ back, closed }) => {
    const stack = new PageStackController({ initialRoutes: [textPage('home')] });
    render(<PageStack controller={stack} />);
    act(() => void stack.showDialog(() => <Text>alert</Text>, { back }));
    // True for both rules: a refused back is still consumed, otherwise the system would act on it
    // while the dialog is open.
    expect(backButton.pressBack()).toBe(true);
    expect(screen.queryByText('alert') === null).toBe(closed);
    // A dialog is an entry of the same stack as the pages, named `dialog`, so refusing leaves two
    // routes.
    expect(names(stack)).toEqual(closed ? ['home'] : ['home', 'dialog']);
  });

  test('a full-screen dialog page can refuse the back action', async () => {
    function Refusing() {
      useWillPop(() => false);
      return <Text>refusing</Text>;
    }
    const stack = new PageStackController({ initialRoutes: [textPage('home')] });
    render(<PageStack controller={stack} />);
    act(() => void stack.showDialog(() => <Refusing />, { fullScreen: true }));
    expect(backButton.pressBack()).toBe(true);
    // The will-pop answer may arrive later than the press, so pending promises are let through
    // before checking that the page stayed.
    await act(async () => {});
    expect(screen.getByText('refusing')).toBeOnTheScreen();
  });
});

describe('overlay entries', () => {
  test('are drawn over the pages, which stay usable, and under the dialogs', () => {
    const stack = new PageStackController({
      initialRoutes: [new PageRoute({ name: 'home', render: () => <Counter label="home" /> })],
    });
    render(<PageStack controller={stack} />);
    const bar = inAct(() => stack.insertOverlay(() => <Counter label="bar" />));
    // Both counters are pressed while the entry is shown, to prove that it takes its own touches
    // without blocking the page under it.
    fireEvent.press(screen.getByTestId('bar_counter'));
    fireEvent.press(screen.getByTestId('home_counter'));
    expect(screen.getByText('bar 1')).toBeOnTheScreen();
    expect(screen.getByText('home 1')).toBeOnTheScreen();
    // An overlay entry is not a route: with only `home` on the stack there is nothing to pop, and
    // back is passed on.
    expect(backButton.pressBack()).toBe(false);

    act(() => void stack.showDialog(() => <Text>alert</Text>));
    // The dialog is modal over the entry too, and drawn after it.
    expect(screen.queryByText('bar 1')).not.toBeOnTheScreen();
    // The covered entry is hidden from accessibility but still mounted, so the query has to
    // include hidden elements. Matches come in tree order, and what comes later is drawn on top.
    const drawn = screen.getAllByText(/^(bar 1|alert)$/, { includeHiddenElements: true });
    expect(drawn.map((text) => text.props.children)).toEqual(['bar 1', 'alert']);
    act(() => void stack.pop());

    act(() => bar.remove());
    // Hidden elements are included again, to tell a removed entry from one that is merely covered.
    expect(screen.queryByText('bar 1', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('home 1')).toBeOnTheScreen();
  });
});

describe('Android back', () => {
  // A root stack whose only page holds a second stack, the layout a module screen has. Each stack
  // starts with one route, so neither can pop until a test pushes something.
  function renderNested() {
    const moduleStack = new PageStackController({ initialRoutes: [textPage('module first')] });
    const root = new PageStackController({
      initialRoutes: [new PageRoute({ name: 'main', render: () => <PageStack controller={moduleStack} /> })],
    });
    const view = render(<PageStack controller={root} />);
    return { root, moduleStack, view };
  }

  test('one listener is registered, by the root stack', () => {
    renderNested();
    // The nested stack adds no listener of its own; the root takes the press and asks the stacks
    // inside its top page.
    expect(backButton.listenerCount).toBe(1);
  });

  test('back reaches the nested stack of the top page first', () => {
    const { root, moduleStack } = renderNested();
    act(() => void moduleStack.push(textPage('module second')));
    act(() => void root.push(textPage('terms')));
    // A page came and went above the nested stack; it must be asked again once its page is back on
    // top.
    act(() => void root.pop());

    expect(backButton.pressBack()).toBe(true);
    expect(names(moduleStack)).toEqual(['module first']);
    expect(names(root)).toEqual(['main']);
    expect(screen.getByText('module first')).toBeOnTheScreen();
  });

  test('back falls back to the root stack when the nested one cannot pop', () => {
    const { root, moduleStack } = renderNested();
    // The root's top page is now `terms`, so back removes it and leaves the covered module stack
    // as it was.
    act(() => void root.push(textPage('terms')));
    expect(backButton.pressBack()).toBe(true);
    expect(names(root)).toEqual(['main']);
    expect(names(moduleStack)).toEqual(['module first']);
  });

  test('back with nothing to pop anywhere is left to the system', () => {
    renderNested();
    // False hands the action to the system. The stack must not call `exitApp` itself, which the
    // next line checks.
    expect(backButton.pressBack()).toBe(false);
    expect(backButton.exitApp).not.toHaveBeenCalled();
  });

  test('a will-pop veto of a nested page keeps it and consumes the action', async () => {
    function Form() {
      useWillPop(async () => false);
      return <Text>form</Text>;
    }
    const { moduleStack } = renderNested();
    act(() => void moduleStack.push(new PageRoute({ name: 'form', render: () => <Form /> })));
    // The press has to be answered at once, while the veto is a promise: the action is claimed
    // first, and the page is kept when the answer turns out false.
    expect(backButton.pressBack()).toBe(true);
    await act(async () => {});
    expect(names(moduleStack)).toEqual(['module first', 'form']);
  });

  test('an unmounted nested stack is no longer asked', () => {
    const { root, moduleStack, view } = renderNested();
    // With two routes the nested stack could pop, so it would still take part in back handling if
    // it stayed registered.
    act(() => void moduleStack.push(textPage('module second')));
    view.unmount();
    expect(backButton.listenerCount).toBe(0);
    // The controllers outlive the view, so the nested one has to be taken off the route that held
    // it.
    expect(root.routes[0].nestedStacks).toHaveLength(0);
  });
});

describe('hooks', () => {
  test('each screen finds its stack, the parents and the root through context', () => {
    const report = jest.fn();
    function Probe() {
      const nearest = usePageStack();
      const parent = useParentPageStack();
      const root = useRootPageStack();
      const chain = usePageStackChain();
      // No dependency list: it reports after every render, and the check reads the latest call.
      useEffect(() => report({ nearest, parent, root, chain }));
      return null;
    }
    const inner = new PageStackController({
      initialRoutes: [new PageRoute({ name: 'probe', render: () => <Probe /> })],
    });
    const root = new PageStackController({
      initialRoutes: [new PageRoute({ name: 'main', render: () => <PageStack controller={inner} /> })],
    });
    render(<PageStack controller={root} />);
    // The chain runs from the nearest stack outwards. With two levels, the parent and the root are
    // the same controller.
    expect(report).toHaveBeenLastCalledWith({ nearest: inner, parent: root, root, chain: [inner, root] });
    expect(inner.parentStack).toBe(root);
  });

  test('useRouteAware hears when its route is covered and uncovered', () => {
    const events: string[] = [];
    function Screen() {
      useRouteAware({ onCovered: () => events.push('covered'), onUncovered: () => events.push('uncovered') });
      return null;
    }
    const stack = new PageStackController({
      initialRoutes: [new PageRoute({ name: 'list', render: () => <Screen /> })],
    });
    render(<PageStack controller={stack} />);
    act(() => void stack.push(textPage('details')));
    act(() => void stack.pop());
    // Exactly two events: being shown for the first time does not count as uncovered.
    expect(events).toEqual(['covered', 'uncovered']);
  });

  test('useIsRouteActive turns false once the route has left the stack', () => {
    // Collects the functions themselves and not their answers, so that a test can ask again after
    // the screen has gone.
    const checks: (() => boolean)[] = [];
    function Screen() {
      const isActive = useIsRouteActive();
      useEffect(() => {
        checks.push(isActive);
      });
      return null;
    }
    const isActive = () => checks[checks.length - 1]();
    const stack = new PageStackController({ initialRoutes: [textPage('home')] });
    render(<PageStack controller={stack} />);
    act(() => void stack.push(new PageRoute({ name: 'details', render: () => <Screen /> })));
    expect(isActive()).toBe(true);
    act(() => void stack.pop());
    // The screen is unmounted by now, yet its function still gives the current answer, which is
    // what work finishing late needs before it touches the route.
    expect(isActive()).toBe(false);
  });
});
