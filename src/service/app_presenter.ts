/*
 * Passes the holders' requests for alerts, pages and error handling on to the helper functions,
 * and asks the looked-up navigator to close dialogs. It keeps no state of its own.
 */
import { createElement } from 'react';

import { showAlert, showConnectionAlertDialog, showFullScreenDialog } from '../helpers/dialog_helper';
import { handleError } from '../helpers/validation_helper';
import type { AlertOptions, ConnectionAlertDialog, DialogCallback, Presenter } from '../navigation/presenter';
import { lookup } from '../core/registry';
import { Navigation } from '../providers/navigation';
import { DifferentUserPoolScreen } from '../screens/onboarding/different_user_pool_screen';

/** The holders' alerts and pages, shown through the dialog helpers. */
export class AppPresenter implements Presenter {
  showAlert(message: string, options?: AlertOptions): Promise<void> {
    // The bare name is the imported helper, not this method, so the call does not recurse; the
    // same holds for the two other methods that share a helper's name.
    return showAlert(message, options);
  }

  showConnectionAlertDialog(onRetry: DialogCallback): ConnectionAlertDialog {
    return showConnectionAlertDialog(onRetry);
  }

  async showDifferentUserPool(): Promise<void> {
    await showFullScreenDialog(createElement(DifferentUserPoolScreen), 'auth-different-user-pool');
  }

  handleError(error: unknown): Promise<void> {
    return handleError(error);
  }

  closeDialogs(): void {
    lookup(Navigation.navigatorKey).closeDialogs();
  }
}
