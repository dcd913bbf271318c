import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, type TextProps, type TextStyle } from 'react-native';

import { useTextScaleFactor } from '../helpers/text_scale';

// React Native's own default.
const defaultFontSize = 14;

/**
 * A text drawn at the factor of `useTextScaleFactor`. The platform scales every text by the
 * system's factor and knows nothing of our clamps, so inside a clamp the sizes are scaled here and
 * the platform's scaling is turned off. Give nested texts their own font size.
 */
export function ScaledText({ style, allowFontScaling, ...props }: TextProps): ReactNode {
  const factor = useTextScaleFactor();
  const system = useWindowDimensions().fontScale;
  if (factor === system || allowFontScaling === false) {
    return <Text {...props} allowFontScaling={allowFontScaling} style={style} />;
  }
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const scaled: TextStyle = { fontSize: (flat.fontSize ?? defaultFontSize) * factor };
  if (flat.lineHeight !== undefined) scaled.lineHeight = flat.lineHeight * factor;
  return <Text {...props} allowFontScaling={false} style={[style, scaled]} />;
}

/**
 * For text inputs, which only scale natively: the factor to cap the platform's scaling at while a
 * clamp holds the text below the system's size. A clamp raising the size is not followed by inputs.
 */
export function useMaxFontSizeMultiplier(): number | undefined {
  const factor = useTextScaleFactor();
  const system = useWindowDimensions().fontScale;
  return factor < system ? factor : undefined;
}
