import type { ReactNode } from 'react';

import { reportUncaughtError } from '../core/uncaught_errors';
import { ChangeNotifier } from '../core/change_notifier';
import {
  PageRoute,
  type DialogBackBehaviour,
  type RouteRender,
  type RouteSettings,
  type RouteTransition,
} from './page_route';

/** Told of every route that comes onto or leaves the stack; `previousRoute` is the route below it. */
export interface PageStackObserver {
  didPush?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didPop?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didRemove?(route: PageRoute, previousRoute: PageRoute | undefined): void;
}

/** One page of a declarative page list; its key keeps its route from one list to the next. */
export interface PageDescription {
  readonly key: string;
  readonly name: string;
  readonly render: RouteRender;
  /** Default 'platform'. */
  readonly transition?: RouteTransition;
  readonly arguments?: unknown;
}

/** The route factory of a stack: the route for a name, or undefined when the stack has none of that name. */
export type RouteFactory = (settings: RouteSettings) => PageRoute | undefined;

/** Builds the first routes of a stack from its initial route name. */
export type InitialRoutesBuilder = (initialRoute: string) => readonly PageRoute[];

export interface PageStackControllerOptions {
  /** The first routes, bottom first. Takes precedence over `initialRoute`. */
  initialRoutes?: readonly PageRoute[];
  /** Name of the first route, built by `onGenerateInitialRoutes` or else by `onGenerateRoute`. */
  initialRoute?: string;
  onGenerateInitialRoutes?: InitialRoutesBuilder;
  onGenerateRoute?: RouteFactory;
  observers?: readonly PageStackObserver[];
  /** Names the stack in error messages. */
  label?: string;
}

export interface DialogOptions {
  /** Default 'dialog'. */
  name?: string;
  /** A full-screen dialog fills the screen and has no barrier to tap. */
  fullScreen?: boolean;
  /** Default true for a dialog; always false for a full-screen dialog. */
  barrierDismissible?: boolean;
  /** Default 'close'. */
  back?: DialogBackBehaviour;
  barrierColor?: string;
  /** Not closed by `closeDialogs`; default false. */
  persistent?: boolean;
  arguments?: unknown;
  /** Runs once when the dialog closes, however it closes, with its result. */
  onClosed?: (result: unknown) => void;
}

export interface DialogHandle<R> {
  readonly route: PageRoute<R>;
  readonly result: Promise<R | undefined>;
  /** Closes this dialog (and only this one), wherever it is on the stack; nothing once it is closed. */
  close(result?: R): void;
}

/**
 * Content drawn over a stack's pages without being a route: a message bar that leaves the pages
 * usable, takes no back action and stays until it is removed.
 */
export interface OverlayEntry {
  readonly key: string;
  /** Called once, when the entry is first shown. */
  readonly render: () => ReactNode;
}

export interface OverlayEntryHandle {
  readonly entry: OverlayEntry;
  /** True until the entry is removed. */
  readonly isShown: boolean;
  /** Removes the entry; nothing once it is removed. */
  remove(): void;
}

let nextOverlayNumber = 1;

type Departure = { route: PageRoute; result: unknown; how: 'pop' | 'remove' };

/**
 * The state of one page stack: its routes, bottom first. Pages form the stack; dialogs are routes
 * too, drawn over the pages. Every change notifies the listeners once, after the observers and the
 * routes' covered and uncovered events.
 */
export class PageStackController extends ChangeNotifier {
  readonly label: string;
  private _routes: PageRoute[] = [];
  private readonly _observers: PageStackObserver[];
  private readonly _onGenerateRoute: RouteFactory | undefined;
  private _parentRoute: PageRoute | undefined;
  private _overlayEntries: OverlayEntry[] = [];

  constructor(options: PageStackControllerOptions = {}) {
    super();
    this.label = options.label ?? 'page stack';
    this._observers = [...(options.observers ?? [])];
    this._onGenerateRoute = options.onGenerateRoute;
    const initial = options.initialRoutes ?? this._buildInitialRoutes(options);
    const keys = new Set(initial.map((route) => route.key));
    if (keys.size !== initial.length) throw new Error(`${this.label}: two initial routes with the same key`);
    if (initial.length > 0) this._commit([...initial], [...initial], []);
  }

  get routes(): readonly PageRoute[] {
    return this._routes;
  }

  get topRoute(): PageRoute | undefined {
    return this._routes[this._routes.length - 1];
  }

  /** The stack whose route shows this one, once this stack is rendered inside another. */
  get parentStack(): PageStackController | undefined {
    return this._parentRoute?.stack;
  }

  get parentRoute(): PageRoute | undefined {
    return this._parentRoute;
  }

  /** More than one route, or a dialog on top. */
  canPop(): boolean {
    const top = this.topRoute;
    if (!top) return false;
    return this._routes.length > 1 || top.kind !== 'page';
  }

  /** Pushes a route; resolves with what it is popped with, or undefined when it leaves without a result. */
  push<R>(route: PageRoute<R>): Promise<R | undefined> {
    this._checkNewKey(route.key);
    this._commit([...this._routes, route], [route], []);
    return route.result;
  }

  /** Pushes the route that the stack's route factory makes for the name. */
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.push(this._generate({ name, arguments: args }) as PageRoute<R>);
  }

  /** Removes the top route with the result, whatever its will-pop handlers say; never the last page. */
  pop<R>(result?: R): boolean {
    const top = this.topRoute;
    if (!top || !this.canPop()) return false;
    this._commit(this._routes.slice(0, -1), [], [{ route: top, result, how: 'pop' }]);
    return true;
  }

  /**
   * Pops the top route unless it refuses: a dialog whose back behaviour is 'refuse', or a will-pop
   * handler answering false. True when the request was handled (popped or refused), false when the
   * stack has nothing to pop, so that the caller can pass the request on.
   */
  maybePop<R>(result?: R): Promise<boolean> {
    const route = this.topRoute;
    if (!route) return Promise.resolve(false);
    if (route.dialog?.back === 'refuse') return Promise.resolve(true);
    const handlers = [...route.willPopHandlers];
    if (handlers.length === 0) return Promise.resolve(this._finishMaybePop(route, result));
    return (async () => {
      for (const handler of handlers) {
        if (!(await handler())) return true;
      }
      // Something else changed the stack meanwhile: that change answered the request.
      if (this.topRoute !== route) return true;
      return this._finishMaybePop(route, result);
    })();
  }

  /** Pops routes until the predicate accepts the top route; never pops the last page. */
  popUntil(predicate: (route: PageRoute) => boolean): void {
    const next = [...this._routes];
    const departures: Departure[] = [];
    while (next.length > 0) {
      const top = next[next.length - 1];
      if (predicate(top)) break;
      if (next.length === 1 && top.kind === 'page') break;
      next.pop();
      departures.push({ route: top, result: undefined, how: 'pop' });
    }
    if (departures.length > 0) this._commit(next, [], departures);
  }

  /** Removes the route wherever it is; its result resolves with `result`. False when it is not on this stack. */
  removeRoute<R>(route: PageRoute<R>, result?: R): boolean {
    const index = this._routes.indexOf(route as PageRoute);
    if (index < 0) return false;
    const how = index === this._routes.length - 1 ? 'pop' : 'remove';
    this._commit(
      this._routes.filter((r) => r !== route),
      [],
      [{ route: route as PageRoute, result, how }],
    );
    return true;
  }

  /**
   * Installs a declarative page list. A page whose key is on the stack keeps its route, and with it
   * the content it was first shown with; pages whose keys are gone are removed with the routes pushed
   * over them; new keys get new routes. Dialogs stay on top, in their order.
   */
  setPages(pages: readonly PageDescription[]): void {
    const keys = new Set<string>();
    for (const page of pages) {
      if (keys.has(page.key)) throw new Error(`${this.label}: two pages with the key ${page.key}`);
      keys.add(page.key);
    }
    const declared = new Map<string, PageRoute>();
    // Pages pushed imperatively belong to the declared page below them and leave with it.
    const pushedAbove = new Map<PageRoute | undefined, PageRoute[]>();
    const dialogs: PageRoute[] = [];
    let anchor: PageRoute | undefined;
    for (const route of this._routes) {
      if (route.kind !== 'page') {
        dialogs.push(route);
      } else if (route.isDeclared) {
        declared.set(route.key, route);
        anchor = route;
      } else {
        const list = pushedAbove.get(anchor) ?? [];
        list.push(route);
        pushedAbove.set(anchor, list);
      }
    }
    const next: PageRoute[] = [];
    const added: PageRoute[] = [];
    for (const page of pages) {
      const kept = declared.get(page.key);
      if (kept) {
        next.push(kept, ...(pushedAbove.get(kept) ?? []));
        continue;
      }
      const clash = this._routes.find((r) => r.key === page.key);
      if (clash) throw new Error(`${this.label}: the page key ${page.key} is taken by a pushed route`);
      const route = new PageRoute({
        key: page.key,
        name: page.name,
        render: page.render,
        transition: page.transition,
        arguments: page.arguments,
      });
      route._markDeclared();
      next.push(route);
      added.push(route);
    }
    next.push(...dialogs);
    const staying = new Set(next);
    const departures: Departure[] = this._routes
      .filter((route) => !staying.has(route))
      .map((route) => ({ route, result: undefined, how: 'remove' }));
    if (added.length === 0 && departures.length === 0 && sameOrder(next, this._routes)) return;
    this._commit(next, added, departures);
  }

  /** Shows a dialog or a full-screen dialog over the pages of this stack. */
  showDialog<R = unknown>(render: RouteRender, options: DialogOptions = {}): DialogHandle<R> {
    const route = new PageRoute<R>({
      name: options.name ?? 'dialog',
      render,
      kind: options.fullScreen ? 'fullScreenDialog' : 'dialog',
      transition: 'none',
      arguments: options.arguments,
      dialog: {
        barrierDismissible: options.barrierDismissible,
        back: options.back,
        barrierColor: options.barrierColor,
        persistent: options.persistent,
      },
      onClosed: options.onClosed,
    });
    const result = this.push(route);
    return {
      route,
      result,
      close: (value?: R) => {
        route.stack?.removeRoute(route, value);
      },
    };
  }

  /**
   * Closes every dialog and full-screen dialog but the persistent ones, each as dismissed (without
   * a result, whatever its back or barrier rules), so that nothing shown before acts afterwards.
   */
  closeDialogs(): void {
    const leaving = this._routes.filter((route) => route.kind !== 'page' && route.dialog?.persistent !== true);
    if (leaving.length === 0) return;
    const top = this.topRoute;
    const departures: Departure[] = [...leaving]
      .reverse()
      .map((route) => ({ route, result: undefined, how: route === top ? 'pop' : 'remove' }));
    const gone = new Set(leaving);
    this._commit(
      this._routes.filter((route) => !gone.has(route)),
      [],
      departures,
    );
  }

  /** The overlay entries, drawn over the pages and under the dialogs, the newest on top. */
  get overlayEntries(): readonly OverlayEntry[] {
    return this._overlayEntries;
  }

  /** Shows non-modal content over the pages until the handle removes it; the routes do not change. */
  insertOverlay(render: () => ReactNode): OverlayEntryHandle {
    const entry: OverlayEntry = { key: `overlay#${nextOverlayNumber++}`, render };
    this._overlayEntries = [...this._overlayEntries, entry];
    this.notifyListeners();
    const isShown = () => this._overlayEntries.includes(entry);
    return {
      entry,
      get isShown() {
        return isShown();
      },
      remove: () => {
        if (!isShown()) return;
        this._overlayEntries = this._overlayEntries.filter((e) => e !== entry);
        this.notifyListeners();
      },
    };
  }

  /** A tap on the barrier of a dialog: closes it without a result when its barrier is dismissible. */
  handleBarrierTap(route: PageRoute): boolean {
    if (!route.dialog?.barrierDismissible || !this._routes.includes(route)) return false;
    return this.removeRoute(route);
  }

  /**
   * The native stack has already dismissed `dismissCount` pages ending with `route` (iOS swipe back):
   * the controller follows, removing those pages and the pages pushed over them.
   */
  handleNativeDismiss(route: PageRoute, dismissCount = 1): void {
    const pages = this._routes.filter((r) => r.kind === 'page');
    const index = pages.indexOf(route);
    if (index < 0) return;
    const first = pages[Math.max(0, index - Math.max(1, dismissCount) + 1)];
    const from = this._routes.indexOf(first);
    const leaving = this._routes.slice(from).filter((r) => r.kind === 'page');
    const departures: Departure[] = leaving.reverse().map((r) => ({ route: r, result: undefined, how: 'pop' }));
    const gone = new Set(leaving);
    this._commit(
      this._routes.filter((r) => !gone.has(r)),
      [],
      departures,
    );
  }

  /**
   * The system back action, innermost stack first: the nested stacks of the top page (the most
   * recently mounted first), then this stack (a dialog on top applies its own back rule). Answers
   * synchronously whether some stack took the action; a stack whose will-pop handlers then let the
   * action through without having anything to pop passes it outwards, and `onUnhandled` runs when no
   * stack takes it.
   */
  handleBackAction(onUnhandled: () => void = () => {}): boolean {
    const top = this.topRoute;
    if (!top) return false;
    if (top.kind === 'page') {
      const nested = top.nestedStacks;
      for (let i = nested.length - 1; i >= 0; i--) {
        const passOn = () => {
          if (!this._takeBackAction(onUnhandled)) onUnhandled();
        };
        if (nested[i].handleBackAction(passOn)) return true;
      }
    }
    return this._takeBackAction(onUnhandled);
  }

  addObserver(observer: PageStackObserver): void {
    this._observers.push(observer);
  }

  removeObserver(observer: PageStackObserver): void {
    const index = this._observers.indexOf(observer);
    if (index >= 0) this._observers.splice(index, 1);
  }

  /** Registers this stack as shown inside `route`'s content, so that the back action finds it; returns the undo. */
  attachToRoute(route: PageRoute): () => void {
    const detach = route._addNestedStack(this);
    this._parentRoute = route;
    return () => {
      detach();
      if (this._parentRoute === route) this._parentRoute = undefined;
    };
  }

  /** @internal A route's will-pop handlers changed; the view re-reads them (swipe back is off while any is set). */
  _routeChanged(route: PageRoute): void {
    if (this._routes.includes(route)) this.notifyListeners();
  }

  private _takeBackAction(onUnhandled: () => void): boolean {
    const top = this.topRoute;
    if (!top) return false;
    if (top.kind === 'page' && !this.canPop() && !top.hasWillPopHandlers) return false;
    this.maybePop().then(
      (handled) => {
        if (!handled) onUnhandled();
      },
      (error: unknown) => reportUncaughtError(error),
    );
    return true;
  }

  private _finishMaybePop(route: PageRoute, result: unknown): boolean {
    if (!this.canPop()) return false;
    return this.removeRoute(route, result);
  }

  private _buildInitialRoutes(options: PageStackControllerOptions): readonly PageRoute[] {
    if (options.initialRoute === undefined) return [];
    if (options.onGenerateInitialRoutes) return options.onGenerateInitialRoutes(options.initialRoute);
    return [this._generate({ name: options.initialRoute })];
  }

  private _generate(settings: RouteSettings): PageRoute {
    if (!this._onGenerateRoute) throw new Error(`${this.label} has no route factory for ${settings.name}`);
    const route = this._onGenerateRoute(settings);
    if (!route) throw new Error(`${this.label} has no route named ${settings.name}`);
    return route;
  }

  private _checkNewKey(key: string): void {
    if (this._routes.some((r) => r.key === key)) throw new Error(`${this.label}: a route with the key ${key} is on it`);
  }

  /**
   * Installs `next`, then tells everyone in a fixed order: results settle, observers hear of
   * departures and arrivals, the old top is covered or the new top uncovered, dialogs run their
   * close actions, and finally the listeners are notified.
   */
  private _commit(next: PageRoute[], added: readonly PageRoute[], departures: readonly Departure[]): void {
    for (const route of added) {
      if (route.isActive || route.isRemoved)
        throw new Error(`${this.label}: route ${route.key} cannot be pushed again`);
    }
    const before = this._routes;
    const oldTop = this.topRoute;
    for (const route of added) route._attach(this);
    this._routes = next;
    for (const { route, result } of departures) route._detach(result);

    for (const { route, how } of departures) {
      const below = before[before.indexOf(route) - 1];
      this._tellObservers((o) => (how === 'pop' ? o.didPop?.(route, below) : o.didRemove?.(route, below)));
    }
    for (const route of added) {
      const below = next[next.indexOf(route) - 1];
      this._tellObservers((o) => o.didPush?.(route, below));
    }
    const newTop = this.topRoute;
    if (oldTop !== newTop) {
      if (oldTop?.isActive) oldTop._emitCovered();
      if (newTop && !added.includes(newTop)) newTop._emitUncovered();
    }
    for (const { route, result } of departures) route._runOnClosed(result);
    this.notifyListeners();
  }

  private _tellObservers(call: (observer: PageStackObserver) => void): void {
    for (const observer of [...this._observers]) {
      try {
        call(observer);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }
}

function sameOrder(a: readonly PageRoute[], b: readonly PageRoute[]): boolean {
  return a.length === b.length && a.every((route, i) => route === b[i]);
}
