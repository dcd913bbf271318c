import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import type { ScreenContext } from '../navigation/navigation_helper';
import type { NotificationModel } from '../models/notification_model';
import type { StreamSubscription } from '../core/event_stream';
import { Navigation } from './navigation';
import { LocalAuth } from './local_auth';
import { Notifications } from './notifications';
import { lookup } from '../core/registry';
import type { MaterialCommunityIconName } from '../resources/icon_glyphs';
import { PageRoute, type RouteAware, type RouteSettings } from '../navigation/page_route';
import {
  PageStackController,
  type InitialRoutesBuilder,
  type PageStackObserver,
} from '../navigation/page_stack_controller';

/** A glyph of the icon font shown in the bottom bar and on child tiles. */
export type ModuleIcon = MaterialCommunityIconName;

export interface ModuleOptions {
  description?: string;
  hideBottomNavBar?: boolean;
  modules?: readonly Module[];
  useImageIcon?: boolean;
}

/** The content of a module screen: built once, when its route is first shown. */
export type ScreenContent = ReactNode | ((route: PageRoute) => ReactNode);

/** A module's route table: one screen builder per route name. */
export type RouteTable = Readonly<Record<string, (settings: RouteSettings) => ScreenContent>>;

/** The failure of a route name that a module's route table does not hold. */
export function invalidRoute(name: string): Error {
  return new Error(`Invalid route: ${name}`);
}

/** The failure of a route given an argument of the wrong kind, or none: it names what it was given. */
export function invalidArguments(value: unknown): Error {
  return new Error(`Invalid arguments: ${value === undefined || value === null ? 'null' : String(value)}`);
}

/**
 * Attached to a module's page stack; module screens subscribe to it to learn when their route is
 * covered by another one and when it is on top again.
 */
export class RouteObserver implements PageStackObserver {
  private readonly _routes = new Set<PageRoute>();

  didPush(route: PageRoute): void {
    this._routes.add(route);
  }

  didPop(route: PageRoute): void {
    this._routes.delete(route);
  }

  didRemove(route: PageRoute): void {
    this._routes.delete(route);
  }

  /** Follows the route's covered and uncovered events until the returned undo is called. */
  subscribe(aware: RouteAware, route: PageRoute): () => void {
    // A screen of another stack would never hear from this one.
    if (!this._routes.has(route)) throw new Error(`Route ${route.key} is not on the observed page stack`);
    return route.addRouteAware(aware);
  }
}

let nextNavigatorNumber = 1;

/** A feature of the signed-in app, shown in the bottom bar or as a child of another module. */
export abstract class Module {
  /** Matched against the module name of notifications. */
  readonly name: string;
  /** Title in the bottom bar and on the child tile. */
  readonly label: string;
  /** Second line of the child tile. */
  readonly description: string | undefined;
  readonly icon: ModuleIcon;
  /** Image file name under assets/images/, drawn in the bottom bar in place of the icon when `useImageIcon` is set. */
  readonly imageAsset: string;
  /** Name of the first route of the module's page stack. */
  readonly initialRoute: string;
  readonly useImageIcon: boolean;
  /** Names the module's own page stack; a new module object has a new one. */
  readonly navigatorKey: string;
  /** Attached to the module's page stack. */
  readonly routeObserver = new RouteObserver();
  /** The child modules. */
  readonly modules: readonly Module[];
  /** Opening this module as a child hides the bottom bar. */
  readonly hideBottomNavBar: boolean;
  /**
   * Builds the first routes of the module's page stack. A module replaces it in `initState` to open
   * at a notified item and restores the standard one in `widgetDidMount`.
   */
  onGenerateInitialRoutes: InitialRoutesBuilder;

  private _pageStack: PageStackController | undefined;

  constructor(
    icon: ModuleIcon,
    imageAsset: string,
    initialRoute: string,
    label: string,
    name: string,
    options: ModuleOptions = {},
  ) {
    this.name = name;
    this.label = label;
    this.description = options.description;
    this.icon = icon;
    this.imageAsset = imageAsset;
    this.initialRoute = initialRoute;
    this.useImageIcon = options.useImageIcon ?? false;
    this.navigatorKey = `${name}_navigator#${nextNavigatorNumber++}`;
    this.modules = options.modules ?? [];
    this.hideBottomNavBar = options.hideBottomNavBar ?? false;
    this.onGenerateInitialRoutes = this.standardInitialRoutes;
  }

  /** The standard initial routes: `initialRoute` alone. */
  readonly standardInitialRoutes: InitialRoutesBuilder = (initialRoute) => [
    this.onGenerateRoute({ name: initialRoute }),
  ];

  /**
   * The module's own page stack, built from `onGenerateInitialRoutes` when first asked for. It
   * belongs to the module, so a host built anew for the same module (a re-activation) finds the
   * pages as they were.
   */
  get pageStack(): PageStackController {
    this._pageStack ??= new PageStackController({
      label: this.navigatorKey,
      initialRoutes: this.onGenerateInitialRoutes(this.initialRoute),
      onGenerateRoute: (settings) => this.onGenerateRoute(settings),
      observers: [this.routeObserver],
    });
    return this._pageStack;
  }

  /** True once the page stack has been built and until it is released. */
  get hasPageStack(): boolean {
    return this._pageStack !== undefined;
  }

  /** Drops the page stack once the module is no longer shown; the next showing builds a new one. */
  releasePageStack(): void {
    this._pageStack = undefined;
  }

  /** Called when the module's host is created. */
  initState(): void {}

  /** Called once after the host's first frame. */
  widgetDidMount(_context: ScreenContext): void {}

  /** Called when the host is removed. */
  dispose(): void {}

  /** May the patient leave this module for another. */
  async canNavigateAway(_context: ScreenContext): Promise<boolean> {
    return true;
  }

  /** The module's route table; a module without one has no routes. */
  getRoute(settings: RouteSettings): PageRoute {
    throw invalidRoute(settings.name);
  }

  /** The route factory of the module's page stack: reports the screen, then asks the route table. */
  onGenerateRoute(settings: RouteSettings): PageRoute {
    if (settings.name !== '') void Navigation.handleScreenChange(settings.name);
    return this.getRoute(settings);
  }

  /** The standard route of a module screen: without a transition on Android, the platform's otherwise. */
  getScreenRoute(settings: RouteSettings, content: ScreenContent): PageRoute {
    return new PageRoute({
      name: settings.name,
      arguments: settings.arguments,
      render: typeof content === 'function' ? content : () => content,
      transition: Platform.OS === 'android' ? 'none' : 'platform',
    });
  }

  /** The route of `settings` from a route table; a name the table does not hold fails. */
  protected routeFromTable(settings: RouteSettings, table: RouteTable): PageRoute {
    const build = Object.hasOwn(table, settings.name) ? table[settings.name] : undefined;
    if (build === undefined) throw invalidRoute(settings.name);
    return this.getScreenRoute(settings, build(settings));
  }
}

/**
 * A module that opens notified items: it follows the notification stream while its host is shown,
 * and re-activates itself for a notification that names it.
 */
export abstract class NotifiedModule extends Module {
  private _subscription: StreamSubscription | undefined;

  override widgetDidMount(_context: ScreenContext): void {
    this.onGenerateInitialRoutes = this.standardInitialRoutes;
    this._subscription?.cancel();
    this._subscription = lookup(Notifications).notificationStream.listen((notification) => {
      if (notification.moduleName === this.name) lookup(Navigation).setActiveModule(this);
    });
  }

  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = undefined;
  }

  /** The pending notification when it names this module. */
  protected pendingNotification(): NotificationModel | undefined {
    const notification = lookup(Notifications).notification;
    return notification?.moduleName === this.name ? notification : undefined;
  }

  /**
   * Opens the notified page `name` over the module's first page. A re-activation keeps the
   * module's pages, so there the pages above the first one close and it goes on top; otherwise it
   * is the second of the first routes.
   */
  protected openOverFirstPage(name: string, args: unknown): void {
    if (!this.hasPageStack) {
      this.onGenerateInitialRoutes = (initialRoute) => [
        this.onGenerateRoute({ name: initialRoute }),
        this.onGenerateRoute({ name, arguments: args }),
      ];
      return;
    }
    const stack = this.pageStack;
    this.showFirstPage();
    void stack.pushNamed(name, args);
  }

  /** Closes the pages kept above the module's first one; nothing to do before it has pages. */
  protected showFirstPage(): void {
    if (!this.hasPageStack) return;
    const stack = this.pageStack;
    const first = stack.routes[0];
    stack.popUntil((route) => route === first);
  }

  /**
   * Once the notified item has had a second to open, the notification no longer waits, unless the
   * app was locked meanwhile: then it opens again after the next unlock.
   */
  protected markProcessedLater(notification: NotificationModel): void {
    setTimeout(() => {
      const notifications = lookup(Notifications);
      // A newer notification that arrived meanwhile still waits.
      if (lookup(LocalAuth).isAuthenticated && notifications.notification === notification) {
        notifications.markNotificationAsProcessed();
      }
    }, 1000);
  }
}
