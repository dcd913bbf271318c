import { StyleSheet } from 'react-native';

/** Covers its parent and centres what it holds, such as a spinner over a button's label. */
export const centredOverlay = {
  ...StyleSheet.absoluteFill,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
