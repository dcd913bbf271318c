import type { ComponentType, ReactNode } from 'react';

import { useRoute } from '../../../../navigation/page_stack_hooks';
import { ArgumentsCastingError } from '../../../../widgets/arguments_casting_error';
import { AppointmentArguments } from '../../models/appointment_arguments';

/** A page of the booking that needs `AppointmentArguments`: with other arguments it says so instead. */
export function AppointmentArgumentsPage({
  page: Page,
}: {
  page: ComponentType<{ arguments: AppointmentArguments }>;
}): ReactNode {
  const route = useRoute();
  if (!(route.arguments instanceof AppointmentArguments)) {
    return <ArgumentsCastingError expectedType="AppointmentArguments" arguments={route.arguments} />;
  }
  return <Page arguments={route.arguments} />;
}
