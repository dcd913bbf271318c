/*
 * Checks the least content height of the scrolling page body, through the rendered style for given
 * and for measured screens, and directly through `fullHeight` for the lower limit.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { fullHeight, ScrollableFullHeightContainer } from './scrollable_full_height_container';

// The minimums are spelled out as sums: 144 is 18 % of 800 and 56 is the app bar, which gives 540
// with the reduction and 684 without it.
test.each([
  { reduceHeight: true, minimum: 800 - 144 - 40 - 56 - 20 },
  { reduceHeight: false, minimum: 800 - 40 - 56 - 20 },
])(
  'a screen 800 high with insets 40 and 20, reduceHeight $reduceHeight: at least $minimum',
  ({ reduceHeight, minimum }) => {
    render(
      <ScrollableFullHeightContainer
        mediaQuery={{ height: 800, insets: { top: 40, bottom: 20 } }}
        reduceHeight={reduceHeight}
      >
        <Text>body</Text>
      </ScrollableFullHeightContainer>,
    );
    expect(screen.getByTestId('scrollable_full_height_container_content')).toHaveStyle({ minHeight: minimum });
    expect(screen.getByText('body')).toBeOnTheScreen();
  },
);

test('without metrics it measures the window', () => {
  render(
    <ScrollableFullHeightContainer>
      <Text>body</Text>
    </ScrollableFullHeightContainer>,
  );
  // The test set-up has no safe-area insets.
  expect(screen.getByTestId('scrollable_full_height_container_content')).toHaveStyle({
    minHeight: Dimensions.get('window').height - 56,
  });
});

// 50 less the 56 of the app bar would be -6, which is cut off at 0.
test('a screen too small for an app bar gives no negative height', () => {
  expect(fullHeight({ height: 50, insets: { top: 0, bottom: 0 } }, false)).toBe(0);
});
