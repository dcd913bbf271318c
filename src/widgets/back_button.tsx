import type { ReactNode } from 'react';
import { Platform, Pressable } from 'react-native';

import Ionicons from './icons/ionicons';
import MaterialCommunityIcons from './icons/material_community_icons';
import { decorative } from './accessibility';

export interface BackButtonProps {
  onPress: () => void;
  color?: string;
}

/** The app bar's back arrow, as each platform draws it; its touch area reaches past the 24-point icon. */
export function BackButton({ onPress, color }: BackButtonProps): ReactNode {
  return (
    <Pressable
      testID="back_button_key"
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={16}
      onPress={onPress}
    >
      {Platform.OS === 'ios' ? (
        <Ionicons name="chevron-back" size={24} color={color} {...decorative} />
      ) : (
        <MaterialCommunityIcons name="arrow-left" size={24} color={color} {...decorative} />
      )}
    </Pressable>
  );
}
