import { ChangeNotifier } from './change_notifier';
import { EventStream } from './event_stream';

import type { Auth } from './auth';

/** The local PIN and biometric unlock state. */
export class LocalAuth extends ChangeNotifier {
  private _isAuthenticated = false;
  private readonly _authenticatedStream = new EventStream<boolean>();

  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }

  get authenticatedStream(): EventStream<boolean> {
    return this._authenticatedStream;
  }

  async init(_auth: Auth): Promise<void> {}

  /** Unlocks or locks the app; the PIN is kept. */
  setIsAuthenticated(value: boolean): void {
    this._isAuthenticated = value;
    this._authenticatedStream.emit(value);
    this.notifyListeners();
  }

  /** The sign-out reset: locked, with no PIN in memory; notifies. */
  reset(): void {
    this._isAuthenticated = false;
    this._authenticatedStream.emit(false);
    this.notifyListeners();
  }
}
