/*
 * Exercises the accessibility helpers, calling the plain functions directly and running the two
 * hooks inside tiny components. What the helpers return or announce depends on `Platform.OS`,
 * which `onPlatform` swaps within a test and `afterEach` puts back. A test that never calls
 * `onPlatform` runs on the test environment's default, and the first announcement test relies on
 * that being iOS.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';

import { watchAnnouncements } from '../../test/kit/announcements';
import { coveredProps } from './page_stack/covered_props';
import {
  invalidFieldProps,
  minimumTouchTarget,
  selectedState,
  touchTargetSlop,
  useAnnouncement,
  useTouchTarget,
} from './accessibility';

/**
 * Replacing the property is enough because the helpers read `Platform.OS` at each call; a helper
 * that stored it at import would not notice the change.
 */
function onPlatform(os: typeof Platform.OS): void {
  jest.replaceProperty(Platform, 'OS', os);
}

// Also undoes `jest.replaceProperty`, without which a replaced platform would carry over into the
// following tests.
afterEach(() => jest.restoreAllMocks());

describe('touch targets', () => {
  test.each([
    { size: [24, 24], slop: { left: 10, right: 10, top: 10, bottom: 10 } },
    { size: [342, 18], slop: { left: 0, right: 0, top: 13, bottom: 13 } },
    // Half a point rounds up, so the target is never a fraction short.
    { size: [56, 41], slop: { left: 0, right: 0, top: 2, bottom: 2 } },
    { size: [44, 44], slop: undefined },
    { size: [120, 56], slop: undefined },
  ])('a box of $size gets the slop $slop', ({ size: [width, height], slop }) => {
    // A height of 41 lacks 3 points, 1.5 a side, rounded up to 2, which makes the target 45 high.
    expect(touchTargetSlop(width!, height!)).toEqual(slop);
    if (slop !== undefined) {
      expect(width! + slop.left + slop.right).toBeGreaterThanOrEqual(minimumTouchTarget);
      expect(height! + slop.top + slop.bottom).toBeGreaterThanOrEqual(minimumTouchTarget);
    }
  });

  test('a control follows its measured box: the slop grows, shrinks and goes as the box changes', () => {
    function Link() {
      return (
        <Pressable testID="link" {...useTouchTarget()}>
          <Text>Log in</Text>
        </Pressable>
      );
    }
    render(<Link />);
    const layout = (width: number, height: number) =>
      fireEvent(screen.getByTestId('link'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    // No layout event has arrived yet, so the hook still holds its initial undefined.
    expect(screen.getByTestId('link').props.hitSlop).toBeUndefined();
    layout(48, 18);
    expect(screen.getByTestId('link').props.hitSlop).toEqual({ left: 0, right: 0, top: 13, bottom: 13 });
    layout(48, 30);
    expect(screen.getByTestId('link').props.hitSlop).toEqual({ left: 0, right: 0, top: 7, bottom: 7 });
    // Every side now differs from the stored slop, so the state goes back to undefined instead of
    // keeping the old 7.
    layout(48, 48);
    expect(screen.getByTestId('link').props.hitSlop).toBeUndefined();
  });
});

describe('announcements', () => {
  function Announcer({ text }: { text: string | undefined }) {
    useAnnouncement(text);
    return null;
  }

  test('iOS hears each new text once it is shown, never the text it started with nor an emptied one', () => {
    const announced = watchAnnouncements();
    const view = render(<Announcer text="0 of 4 digits entered" />);
    // The same text again does not rerun the effect; on the first render it ran, but found the
    // text equal to the one stored in the ref.
    view.rerender(<Announcer text="0 of 4 digits entered" />);
    expect(announced()).toEqual([]);
    view.rerender(<Announcer text="1 of 4 digits entered" />);
    // The emptied text is stored though not spoken, so a message that returns after being cleared
    // counts as new.
    view.rerender(<Announcer text={undefined} />);
    view.rerender(<Announcer text="Pin incorrect, please try again." />);
    expect(announced()).toEqual(['1 of 4 digits entered', 'Pin incorrect, please try again.']);
  });

  test('Android leaves it to the live regions, which it announces itself', () => {
    const announced = watchAnnouncements();
    onPlatform('android');
    const view = render(<Announcer text={undefined} />);
    // Going from undefined to a message is a change iOS would speak, so only the platform check
    // keeps the list empty.
    act(() => view.rerender(<Announcer text="Please enter a valid email address." />));
    expect(announced()).toEqual([]);
  });
});

describe('platform forms of the states', () => {
  test.each([
    {
      os: 'ios' as const,
      invalid: { accessibilityHint: 'Please enter your first name.' },
      selected: { accessibilityState: { selected: true } },
      covered: { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true },
      uncovered: { importantForAccessibility: 'auto', accessibilityElementsHidden: false },
    },
    {
      os: 'web' as const,
      invalid: { 'aria-invalid': true },
      // A button takes `aria-pressed`; `aria-selected` is not allowed on it.
      selected: { 'aria-pressed': true },
      covered: { inert: true },
      uncovered: {},
    },
  ])('on $os', ({ os, invalid, selected, covered, uncovered }) => {
    onPlatform(os);
    expect(invalidFieldProps('Please enter your first name.')).toEqual(invalid);
    expect(invalidFieldProps(undefined)).toEqual({});
    expect(selectedState(true)).toEqual(selected);
    expect(coveredProps(true)).toEqual(covered);
    // Uncovering on the phone sets both props to their open values, while on the web `inert` is
    // left out altogether.
    expect(coveredProps(false)).toEqual(uncovered);
  });
});
