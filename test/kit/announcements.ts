import { AccessibilityInfo, Platform } from 'react-native';

/**
 * What the screen reader is told to say, on iOS (the platform the tests run as, and the one that
 * needs telling). React Native's mock is shared, so earlier calls are cleared first; the test file
 * undoes both with `jest.restoreAllMocks()` after each test.
 */
export function watchAnnouncements(): () => string[] {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
  return () => announce.mock.calls.map(([text]) => text);
}
