import type { ReactNode } from 'react';
import { TextInput } from 'react-native-paper';

import { selectedState } from './accessibility';
import { AppIcon } from './app_icon';

/**
 * The eye button at the end of a password field: an open eye while the password is shown, a struck
 * one while it is hidden. Named by what a tap does, and selected while the password is shown.
 */
export function passwordVisibilityIcon(visible: boolean, onToggle: () => void, testID?: string): ReactNode {
  return (
    <TextInput.Icon
      testID={testID}
      // Drawn by our icon, which screen readers skip; the button carries the name.
      icon={({ size, color }) => <AppIcon source={visible ? 'eye' : 'eye-off'} size={size} color={color} />}
      onPress={onToggle}
      accessibilityLabel={visible ? 'Hide password' : 'Show password'}
      {...selectedState(visible)}
    />
  );
}
