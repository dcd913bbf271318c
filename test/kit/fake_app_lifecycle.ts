import { act } from '@testing-library/react-native';

import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from '../../src/plugins/app_lifecycle';

/** The app's lifecycle as a test drives it; starts in the foreground. */
export class FakeAppLifecycle implements AppLifecycle {
  currentState: AppLifecycleState = 'active';
  private _listeners: AppLifecycleListener[] = [];

  addListener(listener: AppLifecycleListener): () => void {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  get listenerCount(): number {
    return this._listeners.length;
  }

  /** Moves to the state and tells the listeners, as the platform does, only on a change. */
  moveTo(state: AppLifecycleState): void {
    if (state === this.currentState) return;
    this.currentState = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  /** `moveTo` inside an asynchronous act, for screens that react to the change. */
  async moveToAsync(state: AppLifecycleState): Promise<void> {
    await act(async () => {
      this.moveTo(state);
    });
  }
}
