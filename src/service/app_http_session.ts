/*
 * Answers the HTTP client's questions about the session and handles two outcomes for it: a
 * required upgrade and a suspended account. Each value is looked up in the registry on every read
 * and nothing is kept here, so the client sees what the holders have at that moment.
 */
import { createElement } from 'react';

import { HttpError } from '../api/http_error';
import type { HttpSession } from '../api/http_session';
import { UserApi } from '../api/user_api';
import { lookup } from '../core/registry';
import { reportUncaughtError } from '../core/uncaught_errors';
import { showFullScreenDialog } from '../helpers/dialog_helper';
import { isJsonObject } from '../models/json_reader';
import { AppVersion } from '../providers/app_version';
import { Auth } from '../providers/auth';
import { Me } from '../providers/me';
import { Navigation } from '../providers/navigation';
import { ForceUpgradeScreen } from '../screens/navigation/force_upgrade_screen';

/** The shared client's view of the session: the holders' token, team and versions, and its two pages. */
export class AppHttpSession implements HttpSession {
  getToken(): Promise<string | undefined> {
    return lookup(Auth).getToken();
  }

  get teamId(): number {
    return lookup(Me).teamId;
  }

  get xAppBundle(): string | undefined {
    return lookup(AppVersion).xAppBundle;
  }

  get xAppVersion(): string | undefined {
    return lookup(AppVersion).xAppVersion;
  }

  /**
   * Returns before the dialog is done. The caller gets no promise to await, so a rejection goes to
   * the uncaught-error report.
   */
  onUpgradeRequired(minimumVersionRequired: string): void {
    showFullScreenDialog(createElement(ForceUpgradeScreen, { minimumVersionRequired }), 'force-upgrade').catch(
      reportUncaughtError,
    );
  }

  async onAccountSuspended(): Promise<void> {
    try {
      const answer = await new UserApi().getDetails({ suspensionReload: true });
      const body: unknown = answer.data;
      // An answer that is not a JSON object leaves the stored user as it was.
      if (isJsonObject(body)) lookup(Me).setUserFromJson(body.data);
    } catch (reloadFailure) {
      // The reload is not itself handled as a suspension; its failure ends the handling.
      if (!(reloadFailure instanceof HttpError)) reportUncaughtError(reloadFailure);
    }
    // Reached after a failed reload too, as the catch does not rethrow. The module that was active
    // is passed back in, so no other module is chosen.
    const navigation = lookup(Navigation);
    navigation.setActiveModule(navigation.activeModule);
  }
}
