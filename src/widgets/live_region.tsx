import type { ReactNode } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useAnnouncement } from './accessibility';
import { ScaledText } from './scaled_text';

export interface LiveRegionProps {
  /** What is spoken when it changes; nothing is spoken while it is undefined. */
  announcement: string | undefined;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * A polite live region: screen readers announce its new content when it appears or changes. It
 * stays in place while empty, as a region must exist before its content changes to be announced.
 */
export function LiveRegion({ announcement, children, style }: LiveRegionProps): ReactNode {
  useAnnouncement(announcement);
  return (
    <View aria-live="polite" style={style}>
      {children}
    </View>
  );
}

export interface ErrorTextProps {
  /** Nothing is shown without one. */
  text: string | undefined;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A page's or a field's error line, announced when it appears or changes. */
export function ErrorText({ text, style, testID }: ErrorTextProps): ReactNode {
  return (
    <LiveRegion announcement={text}>
      {text !== undefined ? (
        <ScaledText testID={testID} style={style}>
          {text}
        </ScaledText>
      ) : null}
    </LiveRegion>
  );
}
