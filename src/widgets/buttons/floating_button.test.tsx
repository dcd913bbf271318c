/*
 * Renders FloatingButton idle, loading and with a rejecting action, then presses it by its test
 * ID. Icons are checked through their component props, the label and spinner through their styles,
 * and failures through the errors collected by the test kit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import MaterialCommunityIcons from '../icons/material_community_icons';
import { takeUncaughtErrors } from '../../../test/kit/uncaught_errors';
import { FloatingButton } from './floating_button';

/**
 * Gives the icon names in tree order, so a test can check their sequence too; with no icons it
 * gives an empty list instead of throwing.
 */
function iconNames(): string[] {
  return screen.UNSAFE_queryAllByType(MaterialCommunityIcons).map((icon) => icon.props.name as string);
}

test('shows the icon, the white label and the arrow, and runs its action on a tap', async () => {
  const onPressed = jest.fn();
  render(
    <FloatingButton text="Continue" icon="plus-circle" showArrow onPressed={onPressed} testID="continue_button_key" />,
  );
  await act(async () => {});
  expect(iconNames()).toEqual(['plus-circle', 'arrow-right-circle']);
  expect(screen.UNSAFE_getAllByType(MaterialCommunityIcons)[0].props).toMatchObject({ size: 28, color: '#ffffff' });
  expect(screen.getByText('Continue')).toHaveStyle({ color: '#ffffff', fontSize: 16, fontWeight: '700' });
  expect(screen.getByText('Continue')).not.toHaveStyle({ opacity: 0 });
  fireEvent.press(screen.getByTestId('continue_button_key'));
  // The second tap counts too: this button does not block repeats itself, the caller does so
  // through `loading`.
  fireEvent.press(screen.getByTestId('continue_button_key'));
  expect(onPressed).toHaveBeenCalledTimes(2);
});

test('while loading: no action, no icon, no arrow, and the label keeps its place unseen under the spinner', async () => {
  const onPressed = jest.fn();
  render(
    <FloatingButton
      text="Confirm Booking"
      icon="plus-circle"
      showArrow
      loading
      onPressed={onPressed}
      testID="confirm_button_key"
    />,
  );
  await act(async () => {});
  fireEvent.press(screen.getByTestId('confirm_button_key'));
  expect(onPressed).not.toHaveBeenCalled();
  expect(iconNames()).toEqual([]);
  // Opacity 0 keeps the label in the layout, so its width still counts while the spinner lies over
  // it.
  expect(screen.getByText('Confirm Booking')).toHaveStyle({ opacity: 0 });
  expect(screen.getByTestId('circular_progress_ring')).toHaveStyle({
    width: 19,
    borderWidth: 3,
    borderColor: '#ffffff',
  });
});

test('a failing action reaches the error guard', async () => {
  render(
    <FloatingButton text="Book" onPressed={() => Promise.reject(new Error('no slots'))} testID="book_button_key" />,
  );
  fireEvent.press(screen.getByTestId('book_button_key'));
  // The rejection is handled in a later microtask, so it must be flushed before the errors are
  // read.
  await act(async () => {});
  expect(takeUncaughtErrors()).toEqual([new Error('no slots')]);
});
