/*
 * Mounts a small password field whose eye button flips local state, then presses it once to check
 * that the button's name, its selected state and the field's `secureTextEntry` change together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { passwordVisibilityIcon } from './password_visibility_icon';

function PasswordField() {
  // Starts hidden, so the first checks see the masked field and one press shows the text.
  const [visible, setVisible] = useState(false);
  return (
    <TextInput
      testID="field"
      label="Password"
      secureTextEntry={!visible}
      right={passwordVisibilityIcon(visible, () => setVisible((shown) => !shown), 'eye')}
    />
  );
}

test('the eye button is named by what a tap does and is selected while the password shows', async () => {
  render(<PasswordField />);
  await act(async () => {});
  // A function, so the checks after the press query the tree again.
  const eye = () => screen.getByTestId('eye');
  expect(eye()).toHaveAccessibleName('Show password');
  expect(eye()).not.toBeSelected();
  expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);

  fireEvent.press(eye());
  expect(eye()).toHaveAccessibleName('Hide password');
  expect(eye()).toBeSelected();
  expect(screen.getByTestId('field').props.secureTextEntry).toBe(false);
  // The eye is drawn by the app's icon, which screen readers skip.
  expect(eye().findAll((node) => node.props.name === 'eye' && node.props['aria-hidden'] === true)).not.toEqual([]);
});
