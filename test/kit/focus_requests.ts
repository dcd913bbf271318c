import { cleanup } from '@testing-library/react-native';
import { TextInput } from 'react-native';

/**
 * Records which fields are asked for the focus, by test id. Jest's text field has one shared
 * `focus` for all fields, so the field is told by the call's `this`. Call `restore` after the test.
 */
export function watchFocusRequests() {
  const spy = jest.spyOn(TextInput.prototype, 'focus');
  // The shared `focus` is already a mock, which spyOn hands back with the calls of earlier tests.
  spy.mockClear();
  const fields = () => spy.mock.contexts as { props: { testID?: string; accessibilityLabel?: string } }[];
  return {
    testIds: (): (string | undefined)[] => fields().map((field) => field.props.testID),
    /** By accessibility label, which tells the boxes of a code input apart. */
    labels: (): (string | undefined)[] => fields().map((field) => field.props.accessibilityLabel),
    clear: () => spy.mockClear(),
    restore: () => spy.mockRestore(),
  };
}

export type FocusRequests = ReturnType<typeof watchFocusRequests>;

/**
 * For the input tests: fake timers in each test, and its focus requests watched from its start to
 * its end. Call it at the top of a test file; the getter gives the running test's watch.
 */
export function watchFocusRequestsUnderFakeTimers(): () => FocusRequests {
  let watch: FocusRequests | undefined;
  beforeEach(() => {
    jest.useFakeTimers();
    watch = watchFocusRequests();
  });
  afterEach(() => {
    cleanup();
    jest.useRealTimers();
    watch?.restore();
  });
  return () => {
    if (watch === undefined) throw new Error('The focus requests are watched inside a test only');
    return watch;
  };
}
