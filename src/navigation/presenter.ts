import { portKey } from '../core/registry';

/** A caller's action; it may be asynchronous, and it is never waited for. */
export type DialogCallback = () => void | Promise<void>;

export interface AlertOptions {
  /** Default "Error". */
  title?: string;
  /** The button's label. Default "Close". */
  text?: string;
  /** Default true. */
  showCloseButton?: boolean;
  /** A tap outside closes the alert. Default true; the back action closes it either way. */
  dismissible?: boolean;
  /** Kept for callers: the alert always lies on the root stack, so both ways close the same alert. */
  rootNavigator?: boolean;
  /** Runs when the button is pressed, before the alert closes; not when it closes otherwise. */
  onPressed?: DialogCallback;
  /** Runs once the alert has closed, however it closed. */
  onClosed?: DialogCallback;
}

/** The open no-connection dialog, kept by `Network`, which alone closes it. */
export interface ConnectionAlertDialog {
  /** Settles when the dialog has closed. */
  readonly closed: Promise<void>;
  close(): void;
}

/**
 * What the state holders show on the root page stack. They know no page or widget: start-up wires
 * this to the dialog helpers and pages.
 */
export interface Presenter {
  /** The standard alert; resolves when it closes. */
  showAlert(message: string, options?: AlertOptions): Promise<void>;
  /** The blocking no-connection dialog; its owner closes it through the handle. */
  showConnectionAlertDialog(onRetry: DialogCallback): ConnectionAlertDialog;
  /** The full-screen page "auth-different-user-pool"; resolves when it closes. */
  showDifferentUserPool(): Promise<void>;
  /** The standard presentation of a failed request; resolves when its alert has closed. */
  handleError(error: unknown): Promise<void>;
  /**
   * Closes every dialog and full-screen dialog on the root stack, each as dismissed, when the app
   * locks or the patient is signed out; the no-connection dialog stays until the device is online.
   */
  closeDialogs(): void;
}

export const presenterKey = portKey<Presenter>('Presenter');
