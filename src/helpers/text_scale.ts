import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

/** Above this text scale factor the form fields repeat their label as a hint and stack their parts. */
export const largeTextScaleFactor = 1.6;

/**
 * The factor a clamped subtree runs with; absent outside any clamp. Only `TextScaleFactorClamper`
 * provides it.
 */
export const TextScaleFactorContext = createContext<number | undefined>(undefined);

/**
 * The text scale factor the calling element lays out and draws its text with: the system's font
 * scale, or the clamped one inside a `TextScaleFactorClamper`. Re-renders when the system's changes.
 */
export function useTextScaleFactor(): number {
  const system = useWindowDimensions().fontScale;
  return useContext(TextScaleFactorContext) ?? system;
}
