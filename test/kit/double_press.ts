import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Two taps on the control in the same tick of the event loop. Each is drawn at once, as a tap on a
 * device is, but no timer runs between them: the second tap comes before anything the first one
 * scheduled (a zero-delay submission, a request's answer) has happened.
 */
export function pressTwiceInOneTick(control: () => ReactTestInstance): void {
  act(() => {
    fireEvent.press(control());
  });
  act(() => {
    fireEvent.press(control());
  });
}
