import { reportUncaughtError } from '../../../../core/uncaught_errors';
import type { PageStackController } from '../../../../navigation/page_stack_controller';
import type { Publication } from '../../models/publication';

/** Opens the publication's page on the module's own page stack. */
export function openPublication(stack: PageStackController, publication: Publication): void {
  stack.pushNamed('publications-details', publication).catch(reportUncaughtError);
}
