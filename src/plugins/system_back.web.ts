import type { SystemBackListener, SystemBackSubscription } from './system_back';

export type { SystemBackListener, SystemBackSubscription } from './system_back';

/** What the preview's back action needs of the browser. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  go(delta: number): void;
}

export interface BrowserWindow {
  readonly history: BrowserHistory;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const guardState = { morvaneBackGuard: true };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'morvaneBackGuard' in state;
}

/**
 * The web preview's system back action is the browser's back button. The app keeps one history
 * entry of its own above the page it was opened on: going back from it is the back action, after
 * which the entry is put back, so the browser leaves the app only when nothing in it takes the
 * action (as a phone leaves an app).
 */
export function browserBack(window: BrowserWindow) {
  let listeners: SystemBackListener[] = [];
  // Whether the browser stands on the app's own entry.
  let armed = false;

  const onPopState = () => {
    if (isGuard(window.history.state)) {
      // Forward again onto the entry (a reload keeps it): nothing to do.
      armed = true;
      return;
    }
    armed = false;
    const handled = [...listeners].reverse().some((listener) => listener());
    if (handled) arm();
    else exit();
  };

  const arm = () => {
    window.history.pushState(guardState, '');
    armed = true;
  };

  const exit = () => {
    window.removeEventListener('popstate', onPopState);
    listeners = [];
    window.history.go(armed ? -2 : -1);
    armed = false;
  };

  return {
    listenToSystemBack(listener: SystemBackListener): SystemBackSubscription {
      if (listeners.length === 0) {
        window.addEventListener('popstate', onPopState);
        if (isGuard(window.history.state)) armed = true;
        else arm();
      }
      listeners.push(listener);
      return {
        remove: () => {
          listeners = listeners.filter((candidate) => candidate !== listener);
          if (listeners.length === 0) window.removeEventListener('popstate', onPopState);
        },
      };
    },
    exitApp: exit,
  };
}

const back = browserBack(globalThis.window as unknown as BrowserWindow);

export const listenToSystemBack = back.listenToSystemBack;
export const exitApp = back.exitApp;
