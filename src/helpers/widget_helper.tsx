import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { dividerColor, textGrey } from '../config/theme';

/** The standard divider: a line 1 thick that takes no more height, inset on both sides. */
export function buildDefaultDivider({ horizontalPadding = 0 }: { horizontalPadding?: number } = {}): ReactNode {
  return (
    <View
      testID="default_divider"
      style={{ height: 1, backgroundColor: dividerColor, marginHorizontal: horizontalPadding }}
    />
  );
}

/** The title of a list section, in grey; the margins are outside the text, and there is none on the right. */
export function buildTitleLabel(
  text: string,
  {
    topPadding = 0,
    bottomPadding = 0,
    leftPadding = 0,
  }: { topPadding?: number; bottomPadding?: number; leftPadding?: number } = {},
): ReactNode {
  return (
    <Text
      style={{
        color: textGrey,
        fontSize: 14,
        fontWeight: '600',
        marginTop: topPadding,
        marginBottom: bottomPadding,
        marginLeft: leftPadding,
        marginRight: 0,
      }}
    >
      {text}
    </Text>
  );
}
