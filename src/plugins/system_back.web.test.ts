/*
 * Drives the preview's back action against a simulated tab history instead of a real browser.
 * Listening pushes the guard entry on top; going back moves off it and fires popstate, and the
 * handler then either pushes the guard again or leaves the app. The tests read the outcome from
 * the tab's index, entries and state.
 */
import { browserBack, type BrowserWindow } from './system_back.web';

/** A browser tab's history: a list of entries and the one shown; going back fires popstate. */
class FakeTab implements BrowserWindow {
  /**
   * The app's page is the null entry at index 1, so the guard lands at index 2.
   */
  entries: unknown[] = [{ page: 'before the app' }, null];
  index = 1;
  private _listeners: (() => void)[] = [];

  readonly history = {
    state: undefined as unknown,
    pushState: (state: unknown) => {
      // A push drops the entries ahead, as in a browser: re-arming after going from 2 to 1 leaves
      // three entries, not four.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
      this._show();
    },
    go: (delta: number) => {
      this.index = Math.max(0, this.index + delta);
      this._show();
      // Called before go returns, so a test can check the result right after back().
      for (const listener of [...this._listeners]) listener();
    },
  };

  constructor(entries?: unknown[]) {
    if (entries) {
      this.entries = entries;
      this.index = entries.length - 1;
    }
    this._show();
  }

  addEventListener(_type: 'popstate', listener: () => void): void {
    this._listeners.push(listener);
  }

  removeEventListener(_type: 'popstate', listener: () => void): void {
    this._listeners = this._listeners.filter((candidate) => candidate !== listener);
  }

  private _show(): void {
    this.history.state = this.entries[this.index];
  }

  /** The browser's back button. */
  back(): void {
    this.history.go(-1);
  }
}

let tab: FakeTab;
beforeEach(() => {
  tab = new FakeTab();
});

test('the browser’s back button is the back action, for as long as the app takes it', () => {
  const back = browserBack(tab);
  let pages = 3;
  const older = jest.fn(() => false);
  back.listenToSystemBack(older);
  back.listenToSystemBack(() => {
    if (pages === 1) return false;
    pages--;
    return true;
  });

  tab.back();
  tab.back();
  expect(pages).toBe(1);
  // The app's own entry is back each time: the browser still shows the app.
  expect(tab.index).toBe(2);
  expect(older).not.toHaveBeenCalled();

  // Nothing takes it on the last page: the browser leaves the app.
  tab.back();
  // Both listeners declined at index 1, so exit went one further back, to 0.
  expect(older).toHaveBeenCalledTimes(1);
  expect(tab.history.state).toEqual({ page: 'before the app' });
});

test('an action taken and then found to leave the app goes back past the app’s own entry', () => {
  const back = browserBack(tab);
  back.listenToSystemBack(() => {
    // Decided later, as a page's will-pop handler does.
    queueMicrotask(back.exitApp);
    return true;
  });
  tab.back();
  // Queued after the exitApp microtask, so it runs once that is done. The guard had been pushed
  // again at index 2 by then, which is why exit goes back two entries.
  return Promise.resolve().then(() => {
    expect(tab.history.state).toEqual({ page: 'before the app' });
  });
});

test('after a reload the app’s entry is found again, not pushed twice', () => {
  tab = new FakeTab([{ page: 'before the app' }, null, { morvaneBackGuard: true }]);
  const back = browserBack(tab);
  const listener = jest.fn(() => true);
  back.listenToSystemBack(listener);
  expect(tab.entries).toHaveLength(3);
  tab.back();
  expect(listener).toHaveBeenCalledTimes(1);
  expect(tab.index).toBe(2);
});

test('without listeners the back button is the browser’s again', () => {
  const back = browserBack(tab);
  const listener = jest.fn(() => true);
  // Removing the last listener detaches the popstate handler, while the guard entry stays in the
  // history.
  back.listenToSystemBack(listener).remove();
  tab.back();
  expect(listener).not.toHaveBeenCalled();
});
