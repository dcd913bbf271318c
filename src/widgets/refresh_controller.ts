import { reportUncaughtError } from '../core/uncaught_errors';
import { ChangeNotifier } from '../core/change_notifier';

/** What a `Refresher` runs when its controller asks for a refresh or for more. */
export interface RefreshActions {
  onRefresh(): Promise<unknown>;
  /** Absent: pulling up does nothing. */
  onLoading?(): Promise<unknown>;
}

/**
 * The state of one pull-to-refresh list: whether its refresh header or its load-more footer is
 * busy, and whether the list has been laid out. A `Refresher` drives it; a page may keep its own to
 * hand to the `Refresher` and dispose of it itself.
 */
export class RefreshController extends ChangeNotifier {
  private _refreshing = false;
  private _loading = false;
  private _hasPosition = false;
  private _disposed = false;
  private _actions: (() => RefreshActions) | undefined;

  get isRefreshing(): boolean {
    return this._refreshing;
  }

  get isLoading(): boolean {
    return this._loading;
  }

  /** True once the list shown with it has been laid out, until that list goes away. */
  get hasPosition(): boolean {
    return this._hasPosition;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /**
   * Starts a refresh as a pull would: the header shows its spinner until `onRefresh` has ended,
   * however it ends. Nothing while a refresh runs or while no list shows the controller.
   */
  requestRefresh(): void {
    const actions = this._actions?.();
    if (this._refreshing || this._disposed || actions === undefined) return;
    this._refreshing = true;
    this.notifyListeners();
    void this._run(
      () => actions.onRefresh(),
      () => this.refreshCompleted(),
    );
  }

  /** Closes the refresh header. */
  refreshCompleted(): void {
    if (!this._refreshing || this._disposed) return;
    this._refreshing = false;
    this.notifyListeners();
  }

  /** Starts loading more, when the list has an `onLoading`; nothing while a load or a refresh runs. */
  requestLoading(): void {
    const actions = this._actions?.();
    const onLoading = actions?.onLoading;
    if (this._loading || this._refreshing || this._disposed || onLoading === undefined) return;
    this._loading = true;
    this.notifyListeners();
    void this._run(
      () => onLoading.call(actions),
      () => this.loadComplete(),
    );
  }

  /** Hides the load-more footer. */
  loadComplete(): void {
    if (!this._loading || this._disposed) return;
    this._loading = false;
    this.notifyListeners();
  }

  /** Releases the controller; it does nothing afterwards. */
  dispose(): void {
    this._disposed = true;
    this._actions = undefined;
  }

  /**
   * @internal Called by the `Refresher` that shows the controller, with its current actions;
   * returns the detach.
   */
  _attach(actions: () => RefreshActions): () => void {
    this._actions = actions;
    return () => {
      if (this._actions !== actions) return;
      this._actions = undefined;
      this._setHasPosition(false);
    };
  }

  /** @internal The `Refresher`'s list has been laid out (or has gone). */
  _setHasPosition(hasPosition: boolean): void {
    if (this._hasPosition === hasPosition || this._disposed) return;
    this._hasPosition = hasPosition;
    this.notifyListeners();
  }

  // A failing action is the page's fault, not the list's: it goes to the crash reporter and the
  // indicator still closes, so the list can be pulled again.
  private async _run(action: () => Promise<unknown>, complete: () => void): Promise<void> {
    try {
      await action();
    } catch (error) {
      reportUncaughtError(error);
    } finally {
      complete();
    }
  }
}
