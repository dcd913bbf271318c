/*
 * Checks that useTextScaleFactor returns the system font scale outside any clamp and re-renders on
 * a change. Probe renders the number as its child, so the tests can compare it unformatted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setSystemFontScale } from '../../test/kit/font_scale';
import { useTextScaleFactor } from './text_scale';

function Probe() {
  return <Text testID="probe">{useTextScaleFactor()}</Text>;
}

test('the factor is the system font scale and follows a change of the setting', () => {
  setSystemFontScale(1.3);
  render(<Probe />);
  expect(screen.getByTestId('probe').props.children).toBe(1.3);
  act(() => setSystemFontScale(0.85));
  expect(screen.getByTestId('probe').props.children).toBe(0.85);
});
