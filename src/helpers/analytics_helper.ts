import { LocalPersistenceHelper } from './local_persistence_helper';
import { reportUncaughtError } from './uncaught_errors';
import { analyticsKey, type AnalyticsParameters } from '../plugins/analytics';
import { lookup } from '../providers/registry';

// A registration that reached the biometrics offer is complete.
const lastRegistrationTask = 'biometrics';

/** The app's named analytics events. Sending never waits for the service. */
export class AnalyticsHelper {
  static send(name: string, parameters?: AnalyticsParameters): void {
    lookup(analyticsKey).logEvent(name, parameters).catch(reportUncaughtError);
  }

  static async onRegistrationCancelled(page: string): Promise<void> {
    AnalyticsHelper.send('tavelin_registration_cancelled', { page });
    await LocalPersistenceHelper.setCurrentOnboardingTask('');
  }

  static async onRequestRepeatCancelled(page: string): Promise<void> {
    AnalyticsHelper.send('tavelin_request_repeat_cancelled', { page });
    await LocalPersistenceHelper.setCurrentRequestRepeatStep('');
  }

  /** Reports a registration left before its end, as found in the stored wizard step. */
  static async checkIfRegistrationIsCancelled(): Promise<void> {
    const task = LocalPersistenceHelper.getCurrentOnboardingTask();
    if (task !== '' && task !== lastRegistrationTask) await AnalyticsHelper.onRegistrationCancelled(task);
  }

  /** Reports a repeat-prescription request left before it was sent. */
  static async checkIfRequestRepeatIsCancelled(): Promise<void> {
    const step = LocalPersistenceHelper.getCurrentRequestRepeatStep();
    if (step !== '') await AnalyticsHelper.onRequestRepeatCancelled(step);
  }
}
