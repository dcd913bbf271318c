import type { ReactNode } from 'react';

import { reportUncaughtError } from '../core/uncaught_errors';
import type { PageStackController } from './page_stack_controller';

/** 'platform': the platform's standard page transition (and iOS swipe back); 'none': no animation. */
export type RouteTransition = 'platform' | 'none';

/** Pages make up the stack; dialogs and full-screen dialogs are drawn over the pages. */
export type RouteKind = 'page' | 'dialog' | 'fullScreenDialog';

/** What the system back action does to a dialog on top: close it (its will-pop handlers may veto) or nothing. */
export type DialogBackBehaviour = 'close' | 'refuse';

/** Answers whether the route may leave the stack; false keeps it. */
export type WillPopHandler = () => boolean | Promise<boolean>;

/** Builds a route's content; called once, when the route is first shown. */
export type RouteRender = (route: PageRoute) => ReactNode;

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** Per-route events: covered when another route comes on top of it, uncovered when it is on top again. */
export interface RouteAware {
  onCovered?(): void;
  onUncovered?(): void;
}

export interface DialogRules {
  /** A tap on the barrier outside the dialog closes it without a result. */
  readonly barrierDismissible: boolean;
  readonly back: DialogBackBehaviour;
  /** Colour of the barrier drawn under a dialog (not used by full-screen dialogs). */
  readonly barrierColor?: string;
  /** Left open by `closeDialogs`: a dialog about the device's own state, which only its owner closes. */
  readonly persistent: boolean;
}

export interface PageRouteOptions {
  name: string;
  render: RouteRender;
  /** Default 'platform'. */
  transition?: RouteTransition;
  /** Default 'page'. */
  kind?: RouteKind;
  arguments?: unknown;
  /** Unique within its stack; made from the name when not given. */
  key?: string;
  /** Only for dialog kinds; defaults depend on the kind (see PageStackController.showDialog). */
  dialog?: Partial<DialogRules>;
  /** Runs once when the route leaves its stack, however it leaves, with the result it left with. */
  onClosed?: (result: unknown) => void;
}

type RouteState = 'new' | 'active' | 'removed';

let nextRouteNumber = 1;

/**
 * One entry of a page stack. Its `result` settles exactly once, when the route leaves the stack:
 * with the value it was popped or closed with, or undefined.
 */
export class PageRoute<R = unknown> {
  readonly key: string;
  readonly name: string;
  readonly arguments: unknown;
  readonly render: RouteRender;
  readonly transition: RouteTransition;
  readonly kind: RouteKind;
  /** Set for dialog kinds. */
  readonly dialog: DialogRules | undefined;
  readonly result: Promise<R | undefined>;

  private _state: RouteState = 'new';
  private _stack: PageStackController | undefined;
  // Typed loosely so that a PageRoute<R> is a PageRoute<unknown>; `_detach` is only given R or undefined.
  private _resolve!: (value: unknown) => void;
  private readonly _onClosed: ((result: unknown) => void) | undefined;
  private readonly _willPopHandlers: WillPopHandler[] = [];
  private readonly _routeAwares: RouteAware[] = [];
  private readonly _nestedStacks: PageStackController[] = [];
  private _declared = false;

  constructor(options: PageRouteOptions) {
    this.name = options.name;
    this.key = options.key ?? `${options.name}#${nextRouteNumber++}`;
    this.arguments = options.arguments;
    this.render = options.render;
    this.transition = options.transition ?? 'platform';
    this.kind = options.kind ?? 'page';
    this._onClosed = options.onClosed;
    if (this.kind === 'page') {
      if (options.dialog) throw new Error(`Route ${this.key}: dialog rules are only for dialog routes`);
      this.dialog = undefined;
    } else {
      const fullScreen = this.kind === 'fullScreenDialog';
      this.dialog = {
        barrierDismissible: fullScreen ? false : (options.dialog?.barrierDismissible ?? true),
        back: options.dialog?.back ?? 'close',
        barrierColor: options.dialog?.barrierColor,
        persistent: options.dialog?.persistent ?? false,
      };
    }
    this.result = new Promise<R | undefined>((resolve) => {
      this._resolve = resolve as (value: unknown) => void;
    });
  }

  get settings(): RouteSettings {
    return { name: this.name, arguments: this.arguments };
  }

  /** True while the route is on a stack. */
  get isActive(): boolean {
    return this._state === 'active';
  }

  /** True once the route has left its stack; it cannot be shown again. */
  get isRemoved(): boolean {
    return this._state === 'removed';
  }

  /** True while the route is the top route of its stack. */
  get isCurrent(): boolean {
    return this._stack !== undefined && this._stack.topRoute === this;
  }

  /** The stack the route is on, undefined before it is pushed and after it has left. */
  get stack(): PageStackController | undefined {
    return this._stack;
  }

  /** Made by `setPages` from a page description; kept by its key. */
  get isDeclared(): boolean {
    return this._declared;
  }

  get hasWillPopHandlers(): boolean {
    return this._willPopHandlers.length > 0;
  }

  get willPopHandlers(): readonly WillPopHandler[] {
    return this._willPopHandlers;
  }

  /** Stacks shown inside this route's content, in the order they were mounted. */
  get nestedStacks(): readonly PageStackController[] {
    return this._nestedStacks;
  }

  /** Registers a veto asked before the route is popped by `maybePop` or the back action. */
  addWillPopHandler(handler: WillPopHandler): () => void {
    this._willPopHandlers.push(handler);
    this._changed();
    return () => {
      const index = this._willPopHandlers.indexOf(handler);
      if (index < 0) return;
      this._willPopHandlers.splice(index, 1);
      this._changed();
    };
  }

  addRouteAware(aware: RouteAware): () => void {
    this._routeAwares.push(aware);
    return () => {
      const index = this._routeAwares.indexOf(aware);
      if (index >= 0) this._routeAwares.splice(index, 1);
    };
  }

  /** @internal Called by a stack rendered inside this route's content. */
  _addNestedStack(stack: PageStackController): () => void {
    this._nestedStacks.push(stack);
    return () => {
      const index = this._nestedStacks.indexOf(stack);
      if (index >= 0) this._nestedStacks.splice(index, 1);
    };
  }

  /** @internal */
  _markDeclared(): void {
    this._declared = true;
  }

  /** @internal */
  _attach(stack: PageStackController): void {
    if (this._state !== 'new') {
      throw new Error(`Route ${this.key} is ${this._state === 'active' ? 'already on a stack' : 'removed'}`);
    }
    this._state = 'active';
    this._stack = stack;
  }

  /** @internal Leaves the stack: settles the result; the caller runs `_runOnClosed` once the stack is consistent. */
  _detach(result: unknown): void {
    if (this._state !== 'active') return;
    this._state = 'removed';
    this._stack = undefined;
    this._resolve(result);
  }

  /** @internal */
  _runOnClosed(result: unknown): void {
    if (!this._onClosed) return;
    try {
      this._onClosed(result);
    } catch (error) {
      reportUncaughtError(error);
    }
  }

  /** @internal */
  _emitCovered(): void {
    for (const aware of [...this._routeAwares]) {
      try {
        aware.onCovered?.();
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }

  /** @internal */
  _emitUncovered(): void {
    for (const aware of [...this._routeAwares]) {
      try {
        aware.onUncovered?.();
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }

  private _changed(): void {
    this._stack?._routeChanged(this);
  }
}
