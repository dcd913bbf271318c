import type { AlertOptions, ConnectionAlertDialog, Presenter } from '../../src/navigation/presenter';

/** The holders' presenter without pages: it records what would have been shown, and closes at once. */
export class FakePresenter implements Presenter {
  readonly alerts: { message: string; options?: AlertOptions }[] = [];
  readonly handledErrors: unknown[] = [];

  async showAlert(message: string, options?: AlertOptions): Promise<void> {
    this.alerts.push(options === undefined ? { message } : { message, options });
  }

  showConnectionAlertDialog(): ConnectionAlertDialog {
    return { closed: Promise.resolve(), close: () => {} };
  }

  async showDifferentUserPool(): Promise<void> {}

  async handleError(error: unknown): Promise<void> {
    this.handledErrors.push(error);
  }

  closeDialogs(): void {}
}
