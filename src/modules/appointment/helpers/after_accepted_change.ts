import { reportUncaughtError } from '../../../core/uncaught_errors';

/**
 * Runs a step that follows a change the relay has accepted (reminders, calendar, analytics): its
 * failure is reported and the change goes on, since the appointment has changed whatever it does.
 */
export async function afterAcceptedChange(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    reportUncaughtError(error);
  }
}
