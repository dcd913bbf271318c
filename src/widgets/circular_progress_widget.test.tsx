/*
 * Renders the ring with and without a percentage and reads back the text and ring styles that
 * result.
 */
import { render, screen } from '@testing-library/react-native';

import { CircularProgressWidget } from './circular_progress_widget';

// 42.6 rounds up to 43, -5 loses its sign, and 0 still shows, because the widget leaves the text
// out only for undefined.
test.each([
  { percentage: 42.6, shown: '43' },
  { percentage: -5, shown: '5' },
  { percentage: 0, shown: '0' },
])('a percentage of $percentage shows $shown', ({ percentage, shown }) => {
  render(<CircularProgressWidget strokeWidth={2.5} percentage={percentage} />);
  expect(screen.getByText(shown)).toHaveStyle({ fontSize: 12, color: '#000000' });
});

test('without a percentage there is no text, and the ring is navy unless given a colour', () => {
  render(<CircularProgressWidget strokeWidth={4} />);
  expect(screen.queryByText(/\d/)).toBeNull();
  expect(screen.getByTestId('circular_progress_ring')).toHaveStyle({ borderWidth: 4, borderColor: '#001641' });
  // The same mounted ring is rendered again, so this also covers a colour that changes while it
  // turns.
  screen.rerender(<CircularProgressWidget strokeWidth={4} color="#0c9f13" />);
  expect(screen.getByTestId('circular_progress_ring')).toHaveStyle({ borderColor: '#0c9f13' });
});
