import type { ReactNode } from 'react';

import { usePageStack } from '../../../../navigation/page_stack_hooks';
import { FloatingButton } from '../../../../widgets/buttons/floating_button';
import { openRequestRepeat } from '../../helpers/request_repeat';

/** The floating "Request Repeats" button; it leaves the selection as it is. */
export function RequestRepeatButton(): ReactNode {
  const stack = usePageStack();
  return (
    <FloatingButton
      text="Request Repeats"
      imageName="repeat_ic"
      testID="request_repeats_button_key"
      onPressed={() => openRequestRepeat(stack)}
    />
  );
}
