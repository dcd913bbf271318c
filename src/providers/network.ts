import { presenterKey, type ConnectionAlertDialog } from '../navigation/presenter';
import { reportUncaughtError } from '../core/uncaught_errors';
import {
  isOnline,
  type ConnectionKind,
  type Connectivity,
  type ConnectivitySubscription,
} from '../plugins/connectivity';
import { crashReporterKey } from '../plugins/crash_reporter';
import { ChangeNotifier } from '../core/change_notifier';
import { EventStream } from '../core/event_stream';
import { Plugins } from './plugins';
import { lookup } from '../core/registry';

/** How long one connectivity check may take before it counts as failed. */
export const connectivityCheckTimeoutMs = 5000;

/** The pauses before each new attempt after a failed check; once they are used up, the checks stop. */
export const connectivityCheckRetryDelaysMs: readonly number[] = [1000, 2000, 4000];

/**
 * The device's connectivity: lets start-up wait for a connection, and shows one blocking
 * "No internet connection" dialog while the device is offline, which closes by itself once it is
 * online again.
 */
export class Network extends ChangeNotifier {
  private _connectivity: ConnectionKind | undefined;
  private readonly _onlineStreamController = new EventStream<ConnectionKind>();
  /** The no-connection dialog while it is shown; closed only through its own handle. */
  private _dialog: ConnectionAlertDialog | undefined;
  private _component: Connectivity | undefined;
  private readonly _subscriptions: ConnectivitySubscription[] = [];
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _checksAbandoned = false;
  private readonly _waiters = new Set<() => void>();
  private _disposed = false;

  /** The last known kind; undefined before the first successful check. */
  get connectivity(): ConnectionKind | undefined {
    return this._connectivity;
  }

  get isOnline(): boolean {
    return isOnline(this._connectivity);
  }

  /** Every reported kind, from checks and from the platform's change events. */
  get onlineStream(): EventStream<ConnectionKind> {
    return this._onlineStreamController;
  }

  /** Whether the no-connection dialog is shown. */
  get hasDialog(): boolean {
    return this._dialog !== undefined;
  }

  /** At start-up: the first check, then the platform's change events. */
  async init(): Promise<void> {
    const component = Plugins.get().connectivity;
    this._component = component;
    this._subscriptions.push(this._onlineStreamController.listen(this._handleNetworkUpdate));
    await this._checkNetworkConnectivity(component);
    if (this._disposed) return;
    this._subscriptions.push(component.onConnectivityChanged((kind) => this._update(kind)));
  }

  /**
   * Resolves once the device is online. When nothing can tell (no connectivity component, or every
   * attempt of the check failed while the kind is still unknown) it resolves too: start-up goes on
   * and requests fail on their own.
   */
  async waitForNetwork(): Promise<void> {
    if (this._mayGoOn) return;
    await new Promise<void>((resolve) => {
      const waiter = (): void => {
        if (!this._mayGoOn) return;
        subscription.cancel();
        this._waiters.delete(waiter);
        resolve();
      };
      const subscription = this._onlineStreamController.listen(waiter);
      this._waiters.add(waiter);
    });
  }

  /** Closes the no-connection dialog when the device is online; otherwise nothing. */
  closeConnectionAlertDialog(): void {
    const dialog = this._dialog;
    if (dialog === undefined || !this.isOnline) return;
    this._dialog = undefined;
    dialog.close();
  }

  /** Stops following the connectivity, then closes the dialog if the device is online. */
  dispose(): void {
    this._disposed = true;
    for (const subscription of this._subscriptions.splice(0)) subscription.cancel();
    this._cancelRetry();
    this.closeConnectionAlertDialog();
  }

  private get _mayGoOn(): boolean {
    if (this.isOnline) return true;
    return this._connectivity === undefined && (this._component === undefined || this._checksAbandoned);
  }

  /** One reading of the kind; a failure is reported and retried later, the last known kind stays. */
  private async _checkNetworkConnectivity(component: Connectivity, attempt = 0): Promise<void> {
    let kind: ConnectionKind;
    try {
      kind = await withTimeout(component.checkConnectivity(), connectivityCheckTimeoutMs);
    } catch (error) {
      lookup(crashReporterKey).captureException(error);
      this._scheduleRetry(component, attempt);
      return;
    }
    this._update(kind);
  }

  private _scheduleRetry(component: Connectivity, failedAttempt: number): void {
    // A retry already waiting covers this failure too.
    if (this._disposed || this._retryTimer !== undefined) return;
    const delay = connectivityCheckRetryDelaysMs[failedAttempt];
    if (delay === undefined) {
      this._abandonChecks();
      return;
    }
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      this._checkNetworkConnectivity(component, failedAttempt + 1).catch(reportUncaughtError);
    }, delay);
  }

  private _cancelRetry(): void {
    clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
  }

  private _abandonChecks(): void {
    this._checksAbandoned = true;
    for (const waiter of [...this._waiters]) waiter();
  }

  private _update(kind: ConnectionKind): void {
    if (this._disposed) return;
    this._connectivity = kind;
    this._cancelRetry();
    this._onlineStreamController.emit(kind);
    this.notifyListeners();
  }

  // Runs for every event of `onlineStream`, reading the kind as it is at delivery.
  private readonly _handleNetworkUpdate = (): void => {
    this.closeConnectionAlertDialog();
    if (this.isOnline || this._dialog !== undefined) return;
    const dialog = lookup(presenterKey).showConnectionAlertDialog(() => this._retry(dialog));
    this._dialog = dialog;
    // Closed some other way (the root stack reset), it is no longer ours to track.
    dialog.closed.then(() => {
      if (this._dialog === dialog) this._dialog = undefined;
    }, reportUncaughtError);
  };

  private _retry(dialog: ConnectionAlertDialog): void {
    if (this._dialog === dialog) this._dialog = undefined;
    dialog.close();
    const component = this._component;
    // A new offline answer opens the dialog again.
    if (component) this._checkNetworkConnectivity(component).catch(reportUncaughtError);
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`The connectivity check took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeUp]).finally(() => clearTimeout(timer));
}
