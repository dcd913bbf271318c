import type { PageStackController } from '../../../navigation/page_stack_controller';

/** The route of the appointment list, the first page of the Appointments tab. */
export const appointmentListRoute = 'appointments';

/**
 * Closes every page above the appointment list: the check-in and triage pages, and the details
 * page when the check-in started there.
 */
export function returnToAppointmentList(stack: PageStackController): void {
  stack.popUntil((route) => route.name === appointmentListRoute);
}
