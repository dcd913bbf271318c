import { now } from '../core/clock';
import { Duration, type DateTime } from '../core/date_time';
import { LocalPersistenceHelper } from './local_persistence_helper';
import { reportUncaughtError } from '../core/uncaught_errors';
import { analyticsKey, type AnalyticsParameters } from './analytics';
import { lookup } from '../core/registry';

// A registration that reached the biometrics offer is complete.
const lastRegistrationTask = 'biometrics';

// "Prescribed less than 10 weeks ago" reaches back 70 days of 24 hours.
const recentPrescription = Duration.of({ days: 70 });

/** What the repeat-request report needs of a selected medication. */
export interface RepeatRequestMedication {
  longTerm: boolean;
  prescribedDate: DateTime;
}

export type MessageSendStatus = 'success' | 'failed' | 'retry_success' | 'retry_failed';
export type ThreadBottomSheetOption = 'new_message' | 'request_repeat' | 'book_appointment';

/** The app's named analytics events. Sending never waits for the service. */
export class AnalyticsHelper {
  static send(name: string, parameters?: AnalyticsParameters): void {
    lookup(analyticsKey).logEvent(name, parameters).catch(reportUncaughtError);
  }

  /** One parameter per field of a 422 answer: the field's messages joined with ", ". */
  static onRegistrationErrors(errors: Readonly<Record<string, string>> | ReadonlyMap<string, string>): void {
    const entries = errors instanceof Map ? [...errors.entries()] : Object.entries(errors);
    AnalyticsHelper.send('tavelin_registration_errors', Object.fromEntries(entries));
  }

  static onAccountRegistered(): void {
    AnalyticsHelper.send('tavelin_account_registered');
  }

  static onInvalidInviteCode(code: string): void {
    AnalyticsHelper.send('tavelin_invalid_invite_code', { invite_code: code });
  }

  static onAppointmentCheckedIn(): void {
    AnalyticsHelper.send('tavelin_appointment_checked_in');
  }

  static onAppointmentBooked(): void {
    AnalyticsHelper.send('tavelin_appointment_booked');
  }

  /** The flags of a sent repeat request, each on its own, then the request with all of them. */
  static onRequestRepeatSent(lastAppointmentWarning: boolean, medications: readonly RepeatRequestMedication[]): void {
    const since = now().subtract(recentPrescription);
    const flags: string[] = [];
    if (lastAppointmentWarning) flags.push('last_appointment_warning');
    if (medications.some((medication) => !medication.longTerm)) flags.push('not_long_term_medication');
    if (medications.some((medication) => medication.prescribedDate.toLocal().isAfter(since))) {
      flags.push('prescribed_less_than_weeks_ago');
    }
    for (const flag of flags) AnalyticsHelper.send('tavelin_request_repeat_flag', { warning_flag: flag });
    AnalyticsHelper.send(
      'tavelin_request_repeat_sent',
      flags.length > 0 ? { warning_flag: flags.join('|') } : undefined,
    );
  }

  static onSendMessage(status: MessageSendStatus): void {
    AnalyticsHelper.send('tavelin_send_message', { status });
  }

  static onThreadBottomSheetOptionSelected(option: ThreadBottomSheetOption): void {
    AnalyticsHelper.send('tavelin_thread_bottom_sheet_option_selected', { option });
  }

  static onAccountDeleted(): void {
    AnalyticsHelper.send('tavelin_account_deleted');
  }

  static onGPSelected(): void {
    AnalyticsHelper.send('tavelin_gp_selected');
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
    const step = await LocalPersistenceHelper.getCurrentRequestRepeatStep();
    if (step !== '') await AnalyticsHelper.onRequestRepeatCancelled(step);
  }
}
