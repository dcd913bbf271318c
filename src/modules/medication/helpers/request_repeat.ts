import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import type { PageStackController } from '../../../navigation/page_stack_controller';
import { Medications } from '../providers/medications';

/**
 * Starts a repeat request on the module's page stack: the last-appointment warning first while
 * it is raised, else straight to the choice of medications.
 */
export function openRequestRepeat(stack: PageStackController): void {
  const route = lookup(Medications).showLastAppointmentWarning
    ? 'medications-appointment-warning'
    : 'medications-select-repeats';
  stack.pushNamed(route).catch(reportUncaughtError);
}
