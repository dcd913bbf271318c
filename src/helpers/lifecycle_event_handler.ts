import { appLifecycleKey, type AppLifecycle, type AppLifecycleState } from '../plugins/app_lifecycle';
import { lookup } from '../core/registry';
import { reportUncaughtError } from '../core/uncaught_errors';

/** Runs a callback each time the app comes back to the foreground. */
export class LifecycleEventHandler {
  private _state: AppLifecycleState | undefined;

  constructor(readonly resumeCallBack: () => Promise<void>) {}

  /**
   * Follows the app's lifecycle from now on; returns the undo, which the owner calls when it goes.
   * A failing callback goes to the crash reporter: nobody else waits for it.
   */
  register(lifecycle: AppLifecycle = lookup(appLifecycleKey)): () => void {
    this._state = lifecycle.currentState;
    return lifecycle.addListener((state) => {
      this.didChangeAppLifecycleState(state).catch(reportUncaughtError);
    });
  }

  /** Waits for the callback when the app has just become active again; other states do nothing. */
  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    const previous = this._state;
    this._state = state;
    if (state === 'active' && previous !== 'active') await this.resumeCallBack();
  }
}
