/*
 * Drives page stacks through their controller alone, without rendering: the tests build routes,
 * change a stack, then read route names, result promises or recorded calls. Routes are swapped
 * synchronously inside the controller's commit step, so names can be compared straight after a
 * call. Results and the answers of will-pop handlers arrive through promises and have to be
 * awaited. The tests build their own stacks, so a change made in one is not seen by another.
 * Nested stacks are joined by hand with attachToRoute, which is what lets the back action travel
 * between them.
 */
import { PageRoute, type RouteSettings } from './page_route';
import { PageStackController, type PageDescription, type PageStackObserver } from './page_stack_controller';

const render = () => null;

/**
 * Without a key the route gets its name plus a running number, so pages with equal names can share
 * a stack without tripping the duplicate-key check.
 */
function page(name: string, key?: string): PageRoute {
  return new PageRoute({ name, key, render });
}

/**
 * setPages matches pages by key alone, so two descriptions made with the same key stand for the
 * same page even though they are different objects.
 */
function description(key: string, name = key, content: () => null = render): PageDescription {
  return { key, name, render: content, transition: 'none' };
}

function names(stack: PageStackController): string[] {
  return stack.routes.map((route) => route.name);
}

/** Whether a promise has settled, without waiting for it. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // Both callbacks set the flag, so a rejection counts as settled too and does not surface as an
  // unhandled rejection.
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  // A promise that is already settled runs its callback during the first turn; the second turn
  // leaves room for one that settles only in that turn. A promise still pending after both is
  // reported as false.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('push and pop', () => {
  test('a pushed route resolves with its pop result', async () => {
    const stack = new PageStackController({ initialRoutes: [page('home')] });
    const result = stack.push(page('details'));
    expect(names(stack)).toEqual(['home', 'details']);
    expect(stack.pop('saved')).toBe(true);
    await expect(result).resolves.toBe('saved');
    expect(names(stack)).toEqual(['home']);
  });

  test('pop never removes the last page', () => {
    const stack = new PageStackController({ initialRoutes: [page('home')] });
    // canPop needs a second route or a dialog on top. A single page gives neither, so pop returns
    // false before committing anything.
    expect(stack.canPop()).toBe(false);
    expect(stack.pop()).toBe(false);
    expect(names(stack)).toEqual(['home']);
  });

  test('a route removed without a result resolves with undefined', async () => {
    const stack = new PageStackController({ initialRoutes: [page('home')] });
    const details = page('details');
    const result = stack.push(details);
    void stack.push(page('more'));
    // details is at index 1 of 3, so it is taken out from under the top route. No result is
    // passed, and its promise therefore settles with undefined instead of staying pending.
    expect(stack.removeRoute(details)).toBe(true);
    expect(names(stack)).toEqual(['home', 'more']);
    await expect(result).resolves.toBeUndefined();
  });

  test('a route cannot be pushed twice', () => {
    const stack = new PageStackController({ initialRoutes: [page('home')] });
    const details = page('details');
    void stack.push(details);
    // push throws synchronously here instead of returning a rejected promise, because the route's
    // key is still on the stack.
    expect(() => void stack.push(details)).toThrow();
    stack.pop();
    // The key is free again after the pop, so this time the refusal comes from the route's state:
    // it goes from new to active to removed and never back.
    expect(() => void stack.push(details)).toThrow();
  });

  test('popUntil pops to the first route the predicate accepts, never the last page', async () => {
    const stack = new PageStackController({ initialRoutes: [page('a')] });
    const b = stack.push(page('b'));
    void stack.push(page('c'));
    // The predicate is asked about c, then b, then a. The first two leave together in one commit,
    // and a is accepted and stays.
    stack.popUntil((route) => route.name === 'a');
    expect(names(stack)).toEqual(['a']);
    await expect(b).resolves.toBeUndefined();
    // A predicate that accepts nothing still ends the loop, since popUntil stops when one route is
    // left and it is a page.
    stack.popUntil(() => false);
    expect(names(stack)).toEqual(['a']);
  });

  test('the result settles once, with the first way the route left', async () => {
    const stack = new PageStackController({ initialRoutes: [page('home')] });
    const details = page('details');
    const result = stack.push(details);
    stack.pop('first');
    // removeRoute looks the route up on the stack first. The pop has already taken it off, so the
    // second result never reaches the promise.
    expect(stack.removeRoute(details, 'second')).toBe(false);
    await expect(result).resolves.toBe('first');
  });
});

describe('named routes', () => {
  // Returning undefined is how a factory says that it has no route of that name; the controller
  // turns that into an error. The spread carries both the name and the arguments into the new
  // route.
  const factory = (settings: RouteSettings) =>
    settings.name === 'unknown' ? undefined : new PageRoute({ ...settings, render });

  test('the initial route and named pushes go through the route factory', () => {
    const stack = new PageStackController({ initialRoute: 'settings', onGenerateRoute: factory });
    void stack.pushNamed('details', { id: 7 });
    expect(names(stack)).toEqual(['settings', 'details']);
    expect(stack.topRoute?.arguments).toEqual({ id: 7 });
  });

  test('an initial-routes builder gives the first routes', () => {
    const stack = new PageStackController({
      initialRoute: 'list',
      onGenerateRoute: factory,
      // The builder is used for the first routes even though a route factory is given as well; the
      // factory still serves pushNamed. Routes are listed bottom first, so item ends up on top.
      onGenerateInitialRoutes: (name) => [page(name), page('item')],
    });
    expect(names(stack)).toEqual(['list', 'item']);
  });

  test('an unknown name is an error', () => {
    const stack = new PageStackController({ initialRoute: 'settings', onGenerateRoute: factory });
    // The error is thrown while the route is being made, before any promise exists, so toThrow can
    // catch it. The expected text is only part of the message, which starts with the stack's
    // label.
    expect(() => stack.pushNamed('unknown')).toThrow('no route named unknown');
  });
});

describe('maybePop', () => {
  test('a will-pop handler answering false keeps the route', async () => {
    const stack = new PageStackController({ initialRoutes: [page('home')] });
    const form = page('form');
    const result = stack.push(form);
    form.addWillPopHandler(async () => false);
    // True means the request was dealt with, not that a route left: a refusal also answers true,
    // so that a caller does not pass the request on to an outer stack.
    await expect(stack.maybePop()).resolves.toBe(true);
    expect(names(stack)).toEqual(['home', 'form']);
    expect(await settled(result)).toBe(false);
  });

  test('handlers answering true let the route go with the result', async () => {
    const stack = new PageStackController({ initialRoutes: [page('home')] });
    const form = page('form');
    const result = stack.push(form);
    const remove = form.addWillPopHandler(() => false);
    form.addWillPopHandler(() => true);
    // Only the vetoing handler is taken out, and before maybePop copies the handler list, so the
    // one answering true is the only one asked.
    remove();
    await expect(stack.maybePop('done')).resolves.toBe(true);
    await expect(result).resolves.toBe('done');
  });

  test('with nothing to pop it answers false', async () => {
    const stack = new PageStackController({ initialRoutes: [page('home')] });
    await expect(stack.maybePop()).resolves.toBe(false);
  });

  test('a veto on the only page still handles the request', async () => {
    const home = page('home');
    const stack = new PageStackController({ initialRoutes: [home] });
    const handler = jest.fn(() => false);
    home.addWillPopHandler(handler);
    // Handlers are asked before the controller checks whether there is anything to pop. That is
    // why a veto on a lone page yields true, where the same page without handlers yields false.
    await expect(stack.maybePop()).resolves.toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('setPages', () => {
  test('an existing key keeps its route and its first content; missing keys are removed', async () => {
    const stack = new PageStackController();
    const firstContent = () => null;
    stack.setPages([description('splash'), description('landing', 'landing', firstContent)]);
    const landing = stack.routes[1];
    const splashResult = stack.routes[0].result;

    // landing moves from index 1 to index 0 but keeps its route object. The new content function
    // in this list is ignored, because a kept key never has its render replaced.
    stack.setPages([description('landing', 'landing', () => null), description('pin')]);

    expect(names(stack)).toEqual(['landing', 'pin']);
    expect(stack.routes[0]).toBe(landing);
    expect(stack.routes[0].render).toBe(firstContent);
    await expect(splashResult).resolves.toBeUndefined();
  });

  test('dialogs stay on top when the pages under them are replaced', () => {
    const stack = new PageStackController();
    stack.setPages([description('splash')]);
    const alert = stack.showDialog(render, { name: 'alert' });
    // Dialogs are set aside while the page list is worked out and appended after it, so alert
    // moves from index 1 to index 2 without being closed.
    stack.setPages([description('landing'), description('sign-in')]);
    expect(names(stack)).toEqual(['landing', 'sign-in', 'alert']);
    expect(alert.route.isActive).toBe(true);
  });

  test('routes pushed over a page leave with it', async () => {
    const stack = new PageStackController();
    stack.setPages([description('main'), description('terms')]);
    // details is not part of a page list, so setPages ties it to the nearest declared page below
    // it, which is terms. When terms is missing from the next list, both go.
    const pushed = stack.push(page('details'));
    stack.setPages([description('main')]);
    expect(names(stack)).toEqual(['main']);
    await expect(pushed).resolves.toBeUndefined();
  });

  test('the same list again changes nothing and notifies nobody', () => {
    const stack = new PageStackController();
    stack.setPages([description('a'), description('b')]);
    const listener = jest.fn();
    stack.addListener(listener);
    // The description objects are new but the keys and their order are not. setPages finds nothing
    // added, nothing leaving and the same order, and returns before the commit that would notify.
    stack.setPages([description('a'), description('b')]);
    expect(listener).not.toHaveBeenCalled();
  });

  test('two pages with one key are an error', () => {
    const stack = new PageStackController();
    // Duplicate keys are looked for before anything else happens, so the stack is unchanged when
    // this throws.
    expect(() => stack.setPages([description('a'), description('a')])).toThrow();
  });
});

describe('dialogs', () => {
  test('a handle closes its own dialog while another dialog is on top', async () => {
    const stack = new PageStackController({ initialRoutes: [page('home')] });
    const first = stack.showDialog<string>(render, { name: 'first' });
    const second = stack.showDialog<string>(render, { name: 'second' });
    // The handle removes its own route wherever it stands, here index 1 of 3, whereas pop would
    // have taken second.
    first.close('one');
    expect(names(stack)).toEqual(['home', 'second']);
    await expect(first.result).resolves.toBe('one');
    expect(await settled(second.result)).toBe(false);
  });

  test('a handle closes its own dialog while a page is on top', async () => {
    const stack = new PageStackController({ initialRoutes: [page('home')] });
    const dialog = stack.showDialog<boolean>(render);
    void stack.push(page('details'));
    dialog.close(true);
    expect(names(stack)).toEqual(['home', 'details']);
    await expect(dialog.result).resolves.toBe(true);
  });

  test('closing a closed dialog does nothing', async () => {
    const stack = new PageStackController({ initialRoutes: [page('home')] });
    const dialog = stack.showDialog<string>(render);
    dialog.close('a');
    // A route that has left has no stack any more, so the second close finds nothing to act on and
    // its value is dropped.
    dialog.close('b');
    await expect(dialog.result).resolves.toBe('a');
    expect(names(stack)).toEqual(['home']);
  });

  // The last row asks for a dismissible barrier on a full-screen dialog; the route overrides that
  // to false, so the tap is refused.
  test.each([
    { options: {}, closes: true },
    { options: { barrierDismissible: false }, closes: false },
    { options: { fullScreen: true, barrierDismissible: true }, closes: false },
  ])('a barrier tap with $options closes: $closes', async ({ options, closes }) => {
    const stack = new PageStackController({ initialRoutes: [page('home')] });
    const dialog = stack.showDialog(render, options);
    expect(stack.handleBarrierTap(dialog.route)).toBe(closes);
    expect(dialog.route.isActive).toBe(!closes);
    // Awaited only when the dialog closes, because the result of a dialog that stays open is still
    // pending and would hang the test.
    if (closes) await expect(dialog.result).resolves.toBeUndefined();
  });

  test.each([
    { rule: 'close', fullScreen: false, veto: false, closes: true },
    { rule: 'refuse', fullScreen: false, veto: false, closes: false },
    { rule: 'close', fullScreen: true, veto: false, closes: true },
    { rule: 'close', fullScreen: true, veto: true, closes: false },
  ] as const)('back on a dialog ($rule, full screen $fullScreen, veto $veto) closes: $closes', async (c) => {
    const stack = new PageStackController({ initialRoutes: [page('home')] });
    const dialog = stack.showDialog(render, { back: c.rule, fullScreen: c.fullScreen });
    if (c.veto) dialog.route.addWillPopHandler(() => false);
    // True in all four rows: a dialog that refuses or vetoes has still consumed the action, which
    // must not fall through to whatever lies outside.
    expect(stack.handleBackAction()).toBe(true);
    // Without handlers the dialog is closed before handleBackAction returns. The veto row goes
    // through an awaited handler, so one turn is given for its answer to be taken in.
    await Promise.resolve();
    expect(dialog.route.isActive).toBe(!c.closes);
    if (c.closes) await expect(dialog.result).resolves.toBeUndefined();
  });

  // Each row takes a different path through the controller, but they all end in the same commit
  // step, which is where onClosed is run. Rows ignore the parameters they do not need.
  test.each([
    ['its handle', (stack: PageStackController, route: PageRoute, close: (r?: string) => void) => close('ok')],
    ['a barrier tap', (stack: PageStackController, route: PageRoute) => stack.handleBarrierTap(route)],
    ['the back action', (stack: PageStackController) => stack.handleBackAction()],
    ['pop', (stack: PageStackController) => stack.pop()],
    ['removal', (stack: PageStackController, route: PageRoute) => stack.removeRoute(route)],
    ['popUntil', (stack: PageStackController) => stack.popUntil((r) => r.name === 'home')],
  ])('onClosed runs once when the dialog is closed by %s', async (_way, close) => {
    const stack = new PageStackController({ initialRoutes: [page('home')] });
    const onClosed = jest.fn();
    const dialog = stack.showDialog<string>(render, { onClosed });
    // close is passed as a bare function. That works because it captures its route in a closure
    // and does not use this.
    close(stack, dialog.route, dialog.close);
    await Promise.resolve();
    dialog.close('again');
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(dialog.route.isActive).toBe(false);
  });

  test('onClosed is given the result', () => {
    const stack = new PageStackController({ initialRoutes: [page('home')] });
    const onClosed = jest.fn();
    // No await is needed: onClosed runs inside the commit, before close returns.
    stack.showDialog<boolean>(render, { onClosed }).close(true);
    expect(onClosed).toHaveBeenCalledWith(true);
  });

  test('closeDialogs dismisses every dialog but the persistent ones, the pages and pushed pages staying', async () => {
    const stack = new PageStackController({ initialRoutes: [page('home')] });
    const onClosed = jest.fn();
    const confirmation = stack.showDialog<boolean>(render, { name: 'confirm', back: 'refuse', onClosed });
    const connection = stack.showDialog(render, { name: 'no-connection', persistent: true, barrierDismissible: false });
    const details = stack.push(page('details'));
    const fullScreen = stack.showDialog<string>(render, { name: 'delete-account-confirm', fullScreen: true });
    // This veto would stop maybePop and the back action, but closeDialogs does not consult
    // handlers, nor the refuse rule of the first dialog.
    fullScreen.route.addWillPopHandler(() => false);
    const listener = jest.fn();
    // Registered after the set-up, so that only closeDialogs is counted. Two dialogs leave, at
    // index 1 and index 4, but in a single commit, hence one notification.
    stack.addListener(listener);

    stack.closeDialogs();

    expect(names(stack)).toEqual(['home', 'no-connection', 'details']);
    await expect(confirmation.result).resolves.toBeUndefined();
    await expect(fullScreen.result).resolves.toBeUndefined();
    expect(onClosed).toHaveBeenCalledWith(undefined);
    expect(await settled(connection.result)).toBe(false);
    expect(await settled(details)).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('canPop is true with a dialog over the only page', () => {
    const stack = new PageStackController({ initialRoutes: [page('home')] });
    stack.showDialog(render);
    expect(stack.canPop()).toBe(true);
  });
});

describe('observers and route events', () => {
  test('observers hear of pushes, pops and removals with the route below', () => {
    const home = page('home');
    const stack = new PageStackController({ initialRoutes: [home] });
    const calls: string[] = [];
    const observer: PageStackObserver = {
      didPush: (route, previous) => calls.push(`push ${route.name} over ${previous?.name}`),
      didPop: (route, previous) => calls.push(`pop ${route.name} to ${previous?.name}`),
      didRemove: (route, previous) => calls.push(`remove ${route.name} above ${previous?.name}`),
    };
    // Added after construction, so the arrival of home is not recorded. Observers passed in the
    // constructor options would hear of it.
    stack.addObserver(observer);
    const a = page('a');
    void stack.push(a);
    void stack.push(page('b'));
    // a lies under b, so this is told as a removal instead of a pop. The route below is read from
    // the stack as it was before the change. The later pop of b names home, as a is gone by then.
    stack.removeRoute(a);
    stack.pop();
    stack.removeObserver(observer);
    void stack.push(page('c'));
    expect(calls).toEqual(['push a over home', 'push b over a', 'remove a above home', 'pop b to home']);
  });

  test('a route is covered by a push over it and uncovered when the route above goes', () => {
    const home = page('home');
    const stack = new PageStackController({ initialRoutes: [home] });
    const events: string[] = [];
    home.addRouteAware({ onCovered: () => events.push('covered'), onUncovered: () => events.push('uncovered') });
    void stack.push(page('details'));
    stack.pop();
    // Dialogs are routes too, so one covers the page below it just as a pushed page does.
    const dialog = stack.showDialog(render);
    dialog.close();
    expect(events).toEqual(['covered', 'uncovered', 'covered', 'uncovered']);
  });

  test('a route that is not the top hears nothing', () => {
    const home = page('home');
    // home starts at index 0 with list above it. Events go only to the old top and the new top of
    // a change, and here those are list and details.
    const stack = new PageStackController({ initialRoutes: [home, page('list')] });
    const aware = { onCovered: jest.fn(), onUncovered: jest.fn() };
    home.addRouteAware(aware);
    void stack.push(page('details'));
    stack.pop();
    expect(aware.onCovered).not.toHaveBeenCalled();
    expect(aware.onUncovered).not.toHaveBeenCalled();
  });

  test('listeners are notified once per change, after the observers', () => {
    const stack = new PageStackController({ initialRoutes: [page('home')] });
    const order: string[] = [];
    stack.addObserver({ didPush: () => order.push('observer') });
    stack.addListener(() => order.push('listener'));
    void stack.push(page('details'));
    expect(order).toEqual(['observer', 'listener']);
  });
});

describe('back action', () => {
  function nestedSetup() {
    const root = new PageStackController({ initialRoutes: [page('main')] });
    const moduleStack = new PageStackController({ initialRoutes: [page('first')] });
    // Registers the module stack with the route main, which is how root finds it when main is its
    // top page. Without this call the two stacks know nothing of each other.
    moduleStack.attachToRoute(root.routes[0]);
    return { root, moduleStack };
  }

  test('the innermost stack pops first', () => {
    const { root, moduleStack } = nestedSetup();
    void moduleStack.push(page('second'));
    expect(root.handleBackAction()).toBe(true);
    expect(names(moduleStack)).toEqual(['first']);
    expect(names(root)).toEqual(['main']);
  });

  test('when the innermost stack has nothing to pop the outer one does', () => {
    const { root } = nestedSetup();
    void root.push(page('terms'));
    expect(root.handleBackAction()).toBe(true);
    expect(names(root)).toEqual(['main']);
  });

  test('with nothing to pop anywhere the action is not handled', () => {
    const { root } = nestedSetup();
    // The module stack holds one page without handlers, so it declines synchronously; root is in
    // the same position and declines as well.
    expect(root.handleBackAction()).toBe(false);
  });

  test('a nested stack of a covered page is not asked', () => {
    const { root, moduleStack } = nestedSetup();
    // The module stack has a route it could pop, so the final check shows that it was skipped:
    // only the stacks nested in root's top page are asked, and that is now terms.
    void moduleStack.push(page('second'));
    void root.push(page('terms'));
    root.handleBackAction();
    expect(names(root)).toEqual(['main']);
    expect(names(moduleStack)).toEqual(['first', 'second']);
  });

  test('a handler that lets the action through without anything to pop passes it outwards', async () => {
    const { root, moduleStack } = nestedSetup();
    moduleStack.routes[0].addWillPopHandler(async () => true);
    const onUnhandled = jest.fn();
    // The answer has to be given before the handler's promise settles, so a stack whose page has a
    // handler claims the action at once, even if it turns out to have nothing to pop.
    expect(root.handleBackAction(onUnhandled)).toBe(true);
    // The returned value is not used. The call only lets microtasks run, so that the handler's
    // answer arrives and the action moves on to root, which has nothing to pop either and calls
    // onUnhandled.
    await settled(Promise.resolve());
    expect(onUnhandled).toHaveBeenCalledTimes(1);
  });

  test('a detached stack is no longer asked', () => {
    const root = new PageStackController({ initialRoutes: [page('main')] });
    // Two routes, so that this stack would pop one if it were still asked after being detached.
    const moduleStack = new PageStackController({ initialRoutes: [page('first'), page('second')] });
    const detach = moduleStack.attachToRoute(root.routes[0]);
    expect(moduleStack.parentStack).toBe(root);
    detach();
    expect(moduleStack.parentStack).toBeUndefined();
    expect(root.handleBackAction()).toBe(false);
    expect(names(moduleStack)).toEqual(['first', 'second']);
  });
});

describe('native dismissal', () => {
  test('the controller follows a swipe back', async () => {
    const stack = new PageStackController({ initialRoutes: [page('home')] });
    const details = page('details');
    const result = stack.push(details);
    // The page is already gone from the native side, so the controller removes it without asking
    // will-pop handlers.
    stack.handleNativeDismiss(details, 1);
    expect(names(stack)).toEqual(['home']);
    await expect(result).resolves.toBeUndefined();
  });

  test('a dismissal of several pages removes them all', () => {
    const stack = new PageStackController({ initialRoutes: [page('a'), page('b'), page('c')] });
    // The count runs downwards and includes the given route: c is at index 2, so the first page to
    // go is at 2 - 2 + 1 = 1, which is b, and both b and c leave.
    stack.handleNativeDismiss(stack.routes[2], 2);
    expect(names(stack)).toEqual(['a']);
  });
});

describe('overlay entries', () => {
  test('are kept apart from the routes and removed by their handles', () => {
    const home = page('home');
    const stack = new PageStackController({ initialRoutes: [home] });
    const aware = { onCovered: jest.fn(), onUncovered: jest.fn() };
    home.addRouteAware(aware);
    const listener = jest.fn();
    stack.addListener(listener);

    const first = stack.insertOverlay(render);
    const second = stack.insertOverlay(render);
    expect(stack.overlayEntries).toEqual([first.entry, second.entry]);
    expect(names(stack)).toEqual(['home']);
    expect(stack.canPop()).toBe(false);
    // Overlay entries are held in a list of their own, so with home as the only route there is
    // nothing for the back action to take.
    expect(stack.handleBackAction()).toBe(false);
    expect(aware.onCovered).not.toHaveBeenCalled();

    first.remove();
    // The second call finds the entry gone and returns before notifying.
    first.remove();
    expect([first.isShown, second.isShown]).toEqual([false, true]);
    expect(stack.overlayEntries).toEqual([second.entry]);
    // Two insertions and one effective removal make three notifications.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
