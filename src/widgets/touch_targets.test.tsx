/*
 * Measures whether small controls can be hit comfortably even though they are drawn smaller than
 * the minimum target. Each case renders one control, reports a laid-out size to it, and adds the
 * hit slop it then carries to that size. The sum is compared with the shared minimum in both
 * directions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Insets } from 'react-native';

import { NextButton } from '../screens/onboarding/widgets/next_button';
import { minimumTouchTarget } from './accessibility';
import { BackButton } from './back_button';
import { DialogTextButton } from './dialog_text_button';

/** The area a tap reaches once the control is laid out at this size: its box and its slop. */
function touchArea(testID: string, width: number, height: number): { width: number; height: number } {
  // Tests perform no real layout, so the size is delivered by hand. The element is queried again
  // afterwards because its slop may depend on the size just reported.
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  const slop = screen.getByTestId(testID).props.hitSlop as Insets | number | undefined;
  // A numeric slop applies to each edge alike; in the object form a missing edge adds nothing.
  const side = (edge: keyof Insets) => (typeof slop === 'number' ? slop : (slop?.[edge] ?? 0));
  return { width: width + side('left') + side('right'), height: height + side('top') + side('bottom') };
}

// Each small control at the size the phone lays it out.
test.each<[string, () => ReactElement, string, number, number]>([
  ['a dialog button', () => <DialogTextButton label="Cancel" onPress={jest.fn()} testID="key" />, 'key', 71, 40],
  ['the wizard arrow', () => <NextButton onPressed={jest.fn()} testID="key" />, 'key', 40, 40],
  [
    'the wizard button with its label',
    () => <NextButton label="Enable" onPressed={jest.fn()} testID="key" />,
    'key',
    96,
    40,
  ],
  ['the app bar back arrow', () => <BackButton onPress={jest.fn()} />, 'back_button_key', 24, 24],
])('%s is at least 44 by 44 to the touch', (_, element, testID, width, height) => {
  render(element());
  const area = touchArea(testID, width, height);
  // The 24 by 24 arrow, for instance, needs its left and right slop to add up to 20 to reach 44.
  expect(area.width).toBeGreaterThanOrEqual(minimumTouchTarget);
  expect(area.height).toBeGreaterThanOrEqual(minimumTouchTarget);
});
