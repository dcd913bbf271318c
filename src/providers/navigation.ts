import { now } from '../core/clock';
import { reportUncaughtError } from '../core/uncaught_errors';
import type { Module } from './module';
import { MyPage } from '../navigation/my_page';
import type { NotificationModel } from '../models/notification_model';
import type { PageConfig } from '../navigation/page_config';
import { analyticsKey } from '../plugins/analytics';
import { ChangeNotifier } from '../core/change_notifier';
import type { Notifications } from './notifications';
import { lookup } from '../core/registry';
import { firstPageKey, RootPageStack } from '../navigation/root_page_stack';

/** Top page names that are not reported as the current screen: the main screen reports its modules' routes. */
const unreportedScreenNames: ReadonlySet<string> = new Set(['/', '/main-screen']);

/**
 * The app's top-level navigation: the pages the root router shows, the feature modules with the
 * active one, and whether the bottom bar is shown. Every operation that changes it notifies once,
 * at its end.
 */
export class Navigation extends ChangeNotifier {
  private _pages: readonly MyPage[] = [new MyPage(lookup(firstPageKey))];
  private _modules: readonly Module[] | undefined;
  private _activeModule: Module | undefined;
  private _moduleWidgetKey: string | undefined;
  private _notifications: Notifications | undefined;
  private _showBottomNav = true;
  private _redirectToNextPage = false;
  private _activationCount = 0;

  /**
   * The registry key of the root page stack, on which dialogs and full-screen dialogs open. Code
   * outside screens reaches it with `lookup(Navigation.navigatorKey)`, or through `currentContext`.
   */
  static readonly navigatorKey = RootPageStack;

  /**
   * The root page stack once the root app shows it. State holders are reached from anywhere with
   * `lookup`; this is for showing dialogs from outside screens. Reading it earlier is a programming
   * error.
   */
  static get currentContext(): RootPageStack {
    const root = lookup(Navigation.navigatorKey);
    if (!root.isBuilt) throw new Error('Navigation.currentContext was read before the root app was built');
    return root;
  }

  /** Stores the holder whose pending notification `setModules` reads. */
  async init(notifications: Notifications): Promise<void> {
    this._notifications = notifications;
  }

  /** The top-level pages, the first at the bottom of the stack. */
  get pages(): readonly MyPage[] {
    return this._pages;
  }

  /** The modules in bottom-bar order; undefined until the features are loaded and after `reset`. */
  get modules(): readonly Module[] | undefined {
    return this._modules;
  }

  /** The module shown on the main screen; undefined until the first activation and after `reset`. */
  get activeModule(): Module | undefined {
    return this._activeModule;
  }

  /** The key of the active module's host: a new key means a new host. Undefined until the first activation. */
  get moduleWidgetKey(): string | undefined {
    return this._moduleWidgetKey;
  }

  get showBottomNav(): boolean {
    return this._showBottomNav;
  }

  /** The flag given with the last activation: the module's first screen goes on to its next page. */
  get redirectToNextPage(): boolean {
    return this._redirectToNextPage;
  }

  /** Replaces the whole page list, one page per config, in order. */
  setScreens(configs: readonly PageConfig[]): void {
    this._installPages(configs.map((config) => new MyPage(config)));
    this.notifyListeners();
  }

  /** Appends one page per config to the current list. */
  pushScreens(configs: readonly PageConfig[]): void {
    this._installPages([...this._pages, ...configs.map((config) => new MyPage(config))]);
    this.notifyListeners();
  }

  /** Removes the last page; the last remaining page is never removed. */
  pop(): void {
    if (this._pages.length <= 1) return;
    this._pages = this._pages.slice(0, -1);
    this.notifyListeners();
  }

  /**
   * Installs the modules and activates one: the module named by the pending notification when it
   * is a top-level module, otherwise the first.
   */
  setModules(modules: readonly Module[]): void {
    const notification = this._notifications?.notification;
    this._modules = modules;
    if (notification === undefined || !this._switchTo(notification)) this._activate(modules[0], false);
    this.notifyListeners();
  }

  /**
   * Activates the given module (undefined keeps the active one) under a new host key, so the main
   * screen builds a new host for it.
   */
  setActiveModule(
    module: Module | undefined,
    { redirectToNextPage = false }: { redirectToNextPage?: boolean } = {},
  ): void {
    this._activate(module, redirectToNextPage);
    this.notifyListeners();
  }

  /**
   * Activates the top-level module the notification names, unless it is already active (it then
   * reacts through its own subscription). True when it switched; false before the modules exist.
   */
  handleNotification(notification: NotificationModel): boolean {
    if (!this._switchTo(notification)) return false;
    this.notifyListeners();
    return true;
  }

  setShowBottomNav(show: boolean): void {
    this._showBottomNav = show;
    this.notifyListeners();
  }

  /** Forgets the modules on sign-out; the pages stay until the next page list replaces them. */
  reset(): void {
    this._modules = undefined;
    this._activeModule = undefined;
    this._moduleWidgetKey = undefined;
    this._showBottomNav = true;
    this.notifyListeners();
  }

  /**
   * Reports a screen name as the analytics service's current screen, except "/" and "/main-screen".
   * Callers do not wait for it; a failure goes to the crash reporter.
   */
  static async handleScreenChange(name: string): Promise<void> {
    if (unreportedScreenNames.has(name)) return;
    try {
      await lookup(analyticsKey).setCurrentScreen(name);
    } catch (error) {
      reportUncaughtError(error);
    }
  }

  /** "health-summary-<dashed type>-list". */
  static getResourceListScreenName(type: string): string {
    return `health-summary-${dashedName(type)}-list`;
  }

  /** "health-summary-<dashed type>-details". */
  static getResourceDetailsScreenName(type: string): string {
    return `health-summary-${dashedName(type)}-details`;
  }

  /** Installs a new page list, reporting its last page when the top page's name changes. */
  private _installPages(pages: readonly MyPage[]): void {
    const current = this._pages.at(-1)?.config.name;
    const next = pages.at(-1)?.config.name;
    if (next !== undefined && next !== current) void Navigation.handleScreenChange(next);
    this._pages = pages;
  }

  private _switchTo(notification: NotificationModel): boolean {
    if (this._modules === undefined) return false;
    // Only top-level modules: a child module is opened by its parent's own handling.
    const module = this._modules.find((candidate) => candidate.name === notification.moduleName);
    if (module === undefined || module === this._activeModule) return false;
    this._activate(module, false);
    return true;
  }

  private _activate(module: Module | undefined, redirectToNextPage: boolean): void {
    if (module !== undefined) this._activeModule = module;
    // The clock reads whole milliseconds, so a counter keeps two activations in one millisecond apart.
    this._activationCount++;
    this._moduleWidgetKey = `_moduleWidgetKey_${localTimeWithMicroseconds()}#${this._activationCount}`;
    this._redirectToNextPage = redirectToNextPage;
  }
}

/** "2024-05-01 09:30:12.123456": the local time, always with six digits of fraction. */
function localTimeWithMicroseconds(): string {
  const time = now();
  const text = time.toString();
  // The text leaves out zero microseconds.
  return time.microsecond === 0 ? `${text}000` : text;
}

/** The last dot-separated part, cut before every capital, joined with "-", in lower case. */
function dashedName(type: string): string {
  const name = type.slice(type.lastIndexOf('.') + 1);
  return name
    .split(/(?=[A-Z])/)
    .join('-')
    .toLowerCase();
}
