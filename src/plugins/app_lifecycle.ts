import { AppState, type AppStateStatus } from 'react-native';

import { serviceKey } from '../core/registry';

/** The app's lifecycle: in the foreground, briefly covered (a system sheet, the app switcher), or in the background. */
export type AppLifecycleState = 'active' | 'inactive' | 'background';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  readonly currentState: AppLifecycleState;
  /** Told of every change of state; returns the undo. */
  addListener(listener: AppLifecycleListener): () => void;
}

/** States we do not act on ("unknown" before the first report, "extension" on iOS) read as active. */
function fromStatus(status: AppStateStatus): AppLifecycleState {
  return status === 'inactive' || status === 'background' ? status : 'active';
}

class SystemAppLifecycle implements AppLifecycle {
  get currentState(): AppLifecycleState {
    return fromStatus(AppState.currentState);
  }

  addListener(listener: AppLifecycleListener): () => void {
    const subscription = AppState.addEventListener('change', (status) => listener(fromStatus(status)));
    return () => subscription.remove();
  }
}

export const appLifecycleKey = serviceKey<AppLifecycle>('AppLifecycle', () => new SystemAppLifecycle());
