import { Platform, type ViewProps } from 'react-native';

/**
 * The props of a layer of the stack (its pages, an overlay, a dialog) while a dialog or a page
 * covers it. On the phone screen readers skip it; on the web it is also made inert, which takes it
 * out of the Tab order as well, since hiding alone would leave its controls reachable by the keyboard.
 */
export function coveredProps(covered: boolean): ViewProps {
  if (Platform.OS === 'web') return covered ? ({ inert: true } as ViewProps) : {};
  return {
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
  };
}
