export type ChangeListener = () => void;

/**
 * Base of every state holder: listeners are told after each change. `version` changes on every
 * notify so React can read it as the holder's snapshot.
 */
export class ChangeNotifier {
  private _listeners: ChangeListener[] = [];
  private _version = 0;

  addListener(listener: ChangeListener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: ChangeListener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Tells every listener registered right now, in registration order. */
  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  // For useSyncExternalStore; arrow members so they can be passed unbound.
  readonly subscribe = (listener: ChangeListener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getSnapshot = (): number => this._version;
}
