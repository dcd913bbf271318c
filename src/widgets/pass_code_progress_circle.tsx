import type { ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

export interface PassCodeProgressCircleProps {
  isFilled: boolean;
  color: string;
}

/** One digit's place in the PIN entry: solid once the digit is entered, an outline before. */
export function PassCodeProgressCircle({ isFilled, color }: PassCodeProgressCircleProps): ReactNode {
  const diameter = useWindowDimensions().height * 0.02;
  return (
    <View
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        backgroundColor: isFilled ? color : 'transparent',
        borderWidth: isFilled ? 0 : 2,
        borderColor: color,
      }}
    />
  );
}
