import type { ReactNode } from 'react';
import { View } from 'react-native';

import { dividerColor } from '../config/theme';

/** The standard divider: a line 1 thick that takes no more height, inset on both sides. */
export function buildDefaultDivider({ horizontalPadding = 0 }: { horizontalPadding?: number } = {}): ReactNode {
  return (
    <View
      testID="default_divider"
      style={{ height: 1, backgroundColor: dividerColor, marginHorizontal: horizontalPadding }}
    />
  );
}
