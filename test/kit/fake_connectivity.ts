import type { ConnectionKind, Connectivity, ConnectivitySubscription } from '../../src/plugins/connectivity';

/**
 * The device's connectivity in memory: `kind` answers each check, `change` reports a new kind the
 * way the platform does. Checks can be made to fail or to hang, as a broken component would.
 */
export class FakeConnectivity implements Connectivity {
  checks = 0;
  private _listeners: ((kind: ConnectionKind) => void)[] = [];
  private _failures: Error[] = [];
  private _hanging = 0;

  constructor(public kind: ConnectionKind = 'wifi') {}

  /** The next `count` checks reject. */
  failNextChecks(count: number, error = new Error('connectivity check failed')): void {
    for (let i = 0; i < count; i++) this._failures.push(error);
  }

  /** The next `count` checks never settle. */
  hangNextChecks(count: number): void {
    this._hanging += count;
  }

  async checkConnectivity(): Promise<ConnectionKind> {
    this.checks++;
    if (this._hanging > 0) {
      this._hanging--;
      return new Promise<never>(() => {});
    }
    const failure = this._failures.shift();
    if (failure) throw failure;
    return this.kind;
  }

  onConnectivityChanged(listener: (kind: ConnectionKind) => void): ConnectivitySubscription {
    this._listeners.push(listener);
    return {
      cancel: () => {
        this._listeners = this._listeners.filter((l) => l !== listener);
      },
    };
  }

  get listenerCount(): number {
    return this._listeners.length;
  }

  /** The device moves to `kind`; the listeners hear it at once. */
  change(kind: ConnectionKind): void {
    this.kind = kind;
    for (const listener of [...this._listeners]) listener(kind);
  }
}
