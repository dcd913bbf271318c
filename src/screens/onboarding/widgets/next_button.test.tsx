/*
 * Renders NextButton alone and checks which icon or spinner each mix of label and loading gives,
 * and how a press behaves with a failing action and with none.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import MaterialCommunityIcons from '../../../widgets/icons/material_community_icons';
import { takeUncaughtErrors } from '../../../../test/kit/uncaught_errors';
import { NextButton } from './next_button';

/**
 * Waits for the icon font inside act, so its state update lands before a test reads the tree.
 */
async function show(element: ReactElement) {
  render(element);
  // The icon font loads.
  await act(async () => {});
}

/**
 * Reads the icon names from the component's props, since a drawn glyph has no readable text.
 */
function icons(): string[] {
  return screen.UNSAFE_queryAllByType(MaterialCommunityIcons).map((icon) => icon.props.name as string);
}

test.each([
  { name: 'a label and a chevron, never a spinner', label: 'Enable', loading: true, shown: ['chevron-right'] },
  { name: 'the arrow', label: undefined, loading: false, shown: ['arrow-right'] },
  { name: 'the spinner alone while loading', label: undefined, loading: true, shown: [] },
])('without or with a label it shows $name', async ({ label, loading, shown }) => {
  await show(<NextButton label={label} loading={loading} onPressed={() => {}} testID="next_button_key" />);
  expect(icons()).toEqual(shown);
  // The spinner is expected exactly when no icon is; expect.anything() matches whatever is not
  // null or undefined.
  expect(screen.queryByTestId('circular_progress')).toEqual(shown.length === 0 ? expect.anything() : null);
  if (label !== undefined)
    expect(screen.getByText(label)).toHaveStyle({ color: '#ffffff', fontSize: 16, fontWeight: '700' });
});

test('runs its action on a tap, reports a failing one, and is inert without one', async () => {
  // The rejection must surface as an uncaught error, not vanish inside the button.
  const onPressed = jest.fn(() => Promise.reject(new Error('prompt broken')));
  await show(<NextButton label="Enable" onPressed={onPressed} testID="next_button_key" />);
  await act(async () => fireEvent.press(screen.getByTestId('next_button_key')));
  expect(onPressed).toHaveBeenCalledTimes(1);
  expect(takeUncaughtErrors()).toEqual([new Error('prompt broken')]);

  // The same mounted button loses its action and must become disabled.
  screen.rerender(<NextButton label="Enable" testID="next_button_key" />);
  expect(screen.getByTestId('next_button_key')).toBeDisabled();
});
