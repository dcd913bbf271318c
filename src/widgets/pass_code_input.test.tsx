/*
 * Drives the PIN entry with key taps on a fake clock and checks its submissions, circles, spoken
 * progress, vibration, shake and keypad measurements. `show` mounts the input and hands back the
 * submission mock with a `rebuild` that plays the host; the press and `wait` helpers move the
 * entry along, and `filledCircles` and `shakeOffset` read the outcome from the rendered tree. The
 * submit pause of 300 ms and the shake of 500 ms pass only when a test advances the clock. Shared
 * state is the window size and the vibrator, which the hooks around each test reset.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Easing, StyleSheet, type ViewStyle } from 'react-native';

import { watchAnnouncements } from '../../test/kit/announcements';
import { FakeVibrator } from '../../test/kit/fake_device_services';
import { takeUncaughtErrors } from '../../test/kit/uncaught_errors';
import { DateTime } from '../core/date_time';
import { vibratorKey } from '../plugins/vibration';
import { provide } from '../core/registry';
import { pinCodeButtonKey } from './keyboard_button';
import { PassCodeInput } from './pass_code_input';
import { PassCodeKeyboard, passCodeKeySize } from './pass_code_keyboard';
import { PassCodeProgressCircle } from './pass_code_progress_circle';
import { shakeTranslation } from './shake_widget';

/**
 * Kept from before any test runs, because the keypad test changes the global window size and the
 * hook below has to put it back.
 */
const initialWindow = Dimensions.get('window');
let vibrator: FakeVibrator;

beforeEach(() => {
  jest.useFakeTimers();
  vibrator = new FakeVibrator();
  provide(vibratorKey, vibrator);
});

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
  Dimensions.set({ window: initialWindow, screen: initialWindow });
});

/**
 * The input compares failure times by their ISO text, so two different minutes count as two
 * separate failures.
 */
const firstFailure = DateTime.local(2024, 5, 1, 9, 30);
const secondFailure = DateTime.local(2024, 5, 1, 9, 31);

/** The input as a host shows it; `rebuild` is the host rendering it again. */
async function show(codeFailureTime?: DateTime) {
  const onSubmit = jest.fn<void, [string]>();
  // Each call builds a new element and with it a new props object, which is how the input
  // recognises a render by its host. Reusing one element would leave the entry unemptied.
  const element = (failure?: DateTime) => <PassCodeInput onSubmit={onSubmit} codeFailureTime={failure} />;
  render(element(codeFailureTime));
  // The icon font loads.
  await act(async () => {});
  return { onSubmit, rebuild: (failure?: DateTime) => screen.rerender(element(failure)) };
}

/**
 * Each tap is rendered before the next one, unless the caller wraps the whole call in its own
 * `act`.
 */
function press(digits: string): void {
  for (const digit of digits) fireEvent.press(screen.getByTestId(pinCodeButtonKey(digit)));
}

function pressDelete(): void {
  fireEvent.press(screen.getByLabelText('Delete'));
}

/**
 * Inside `act`, so that state changed by a timer is rendered before the next expectation.
 */
function wait(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

function filledCircles(): boolean[] {
  return screen.UNSAFE_getAllByType(PassCodeProgressCircle).map((circle) => circle.props.isFilled as boolean);
}

/** How far the row of circles is moved to the right now. */
function shakeOffset(): number {
  const style = StyleSheet.flatten(screen.getByLabelText('PIN entry').props.style as ViewStyle);
  const [move] = style.transform as { translateX: number }[];
  return move.translateX;
}

test('the entry tells a screen reader how far it has got, and says so as it changes', async () => {
  const announced = watchAnnouncements();
  await show();
  const entry = () => screen.getByRole('progressbar', { name: 'PIN entry' });
  expect(entry()).toHaveAccessibilityValue({ min: 0, max: 4, now: 0, text: '0 of 4 digits entered' });
  // The count goes 1, 2, then back to 1; the starting "0 of 4" is shown as the value but not
  // announced.
  press('12');
  pressDelete();
  expect(entry()).toHaveAccessibilityValue({ now: 1, text: '1 of 4 digits entered' });
  // Only the count is spoken, never a digit.
  expect(announced()).toEqual(['1 of 4 digits entered', '2 of 4 digits entered', '1 of 4 digits entered']);
});

describe('typing a PIN', () => {
  test('four digits fill the circles, block the keypad for 300 ms and are then submitted once', async () => {
    const { onSubmit } = await show();
    press('123');
    expect(filledCircles()).toEqual([true, true, true, false]);
    press('4');
    expect(filledCircles()).toEqual([true, true, true, true]);

    // One millisecond short of the pause, so the keypad is still blocked: the delete must not
    // shorten the entry and the 5 must not join it.
    wait(299);
    press('5');
    pressDelete();
    expect(filledCircles()).toEqual([true, true, true, true]);
    expect(onSubmit).not.toHaveBeenCalled();

    wait(1);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('1234');
  });

  test('a full entry ignores further digits until the host takes it, so it is never submitted twice', async () => {
    const { onSubmit, rebuild } = await show();
    // Two taps that arrive before the input renders again.
    act(() => press('12345'));
    wait(300);
    // The pause is over and the keypad works again, so only the length check stops this digit: the
    // entry still holds 1234.
    press('6');
    wait(300);
    expect(onSubmit.mock.calls).toEqual([['1234']]);
    expect(filledCircles()).toEqual([true, true, true, true]);

    // The host renders again after each submission, which empties the entry for the next one.
    rebuild();
    expect(filledCircles()).toEqual([false, false, false, false]);
    press('9876');
    wait(300);
    expect(onSubmit.mock.calls).toEqual([['1234'], ['9876']]);
  });

  test('backspace drops the last digit, and does nothing on an empty entry', async () => {
    const { onSubmit } = await show();
    pressDelete();
    expect(filledCircles()).toEqual([false, false, false, false]);
    press('57');
    pressDelete();
    expect(filledCircles()).toEqual([true, false, false, false]);
    // The 5 is still there, so these three digits complete the entry as 5123.
    press('123');
    wait(300);
    expect(onSubmit).toHaveBeenCalledWith('5123');
  });

  test('the digits entered are submitted even when the host renders during the pause', async () => {
    const { onSubmit, rebuild } = await show();
    press('2468');
    // Empties the circles but leaves the timer running; the timer holds its own copy of the four
    // digits.
    rebuild();
    expect(filledCircles()).toEqual([false, false, false, false]);
    wait(300);
    expect(onSubmit).toHaveBeenCalledWith('2468');
  });

  test('a failing submission goes to the crash reporter', async () => {
    render(<PassCodeInput onSubmit={() => Promise.reject(new Error('store broken'))} />);
    await act(async () => {});
    press('1111');
    // The async `act` also lets the rejected promise settle, so the error has been reported by the
    // next line.
    await act(async () => jest.advanceTimersByTime(300));
    expect(takeUncaughtErrors()).toEqual([new Error('store broken')]);
  });

  test('an input that goes during the pause submits nothing', async () => {
    const { onSubmit } = await show();
    press('1234');
    screen.unmount();
    // Runs past the moment of submission; unmounting has cleared the timer, so nothing is left to
    // fire.
    jest.advanceTimersByTime(300);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('a wrong entry', () => {
  test('each new failure time empties the entry, shakes the circles from the start and vibrates once', async () => {
    const { rebuild } = await show();
    press('12');
    // The new time also becomes the key of the shake widget, so it is mounted afresh and its shake
    // begins at zero.
    rebuild(firstFailure);
    expect(filledCircles()).toEqual([false, false, false, false]);
    expect(vibrator.vibrations).toEqual([500]);
    wait(100);
    // 100 of 500 ms is 0.2 of the way, where the bounce curve gives 7.5625 * 0.04 = 0.3025; the
    // offset is 60 * 0.3025 = 18.15.
    expect(shakeOffset()).toBeCloseTo(30 * 2 * (0.5 - Math.abs(0.5 - 7.5625 * 0.2 * 0.2)));
    wait(400);
    expect(shakeOffset()).toBe(0);

    rebuild(secondFailure);
    expect(vibrator.vibrations).toEqual([500, 500]);
    wait(100);
    // About 18.15 again, which shows that the second shake began from the start.
    expect(shakeOffset()).toBeGreaterThan(18);
  });

  test.each([
    ['the same failure time', firstFailure, firstFailure],
    ['no failure time', undefined, undefined],
    ['a failure time cleared by a right entry', firstFailure, undefined],
  ])('a rebuild with %s empties the entry without vibration or shake', async (_, before, after) => {
    const { rebuild } = await show(before);
    // Lets a shake that began on mounting with a failure time run out, so that the samples below
    // see only what the rebuild causes.
    wait(500);
    press('12');
    rebuild(after);
    expect(filledCircles()).toEqual([false, false, false, false]);
    // Sampled along the whole 500 ms, since a shake is at zero at both its ends and a single look
    // could miss it.
    for (let elapsed = 0; elapsed < 500; elapsed += 50) {
      wait(50);
      expect(shakeOffset()).toBe(0);
    }
    // Holds for a failure time present at mounting too: the input takes that one as already shown.
    expect(vibrator.vibrations).toEqual([]);
  });
});

test('the shake goes out to 30 when the bounce curve is at one half and ends in place', async () => {
  expect(shakeTranslation(0, 30, Easing.bounce)).toBe(0);
  expect(shakeTranslation(1, 30, Easing.bounce)).toBeCloseTo(0);
  // Easing.bounce(t) is 0.5 at t = sqrt(0.5 / 7.5625).
  expect(shakeTranslation(Math.sqrt(0.5 / 7.5625), 30, Easing.bounce)).toBeCloseTo(30);
});

describe('the keypad', () => {
  test('on a screen 400 wide it is 310 wide, with keys of 310 / 3.36 and their gaps', async () => {
    const window = { width: 400, height: 800, scale: 2, fontScale: 1 };
    Dimensions.set({ window, screen: window });
    await show();
    const key = 310 / 3.36;
    expect(key).toBeCloseTo(92.26, 2);
    expect(screen.getByTestId(pinCodeButtonKey('5'))).toHaveStyle({ width: key, height: key });
    expect(screen.getByText('5')).toHaveStyle({ fontSize: key * 0.35, color: '#ffffff', fontWeight: '500' });
    expect(key * 0.35).toBeCloseTo(32.29, 2);

    const keypad = screen.UNSAFE_getByType(PassCodeKeyboard);
    const styles = keypad
      .findAll((node) => typeof node.type === 'string')
      .map((node) => StyleSheet.flatten(node.props.style as ViewStyle) ?? {});
    expect(styles[0].width).toBe(310);
    const grid = styles.find((style) => style.rowGap !== undefined)!;
    // 4.36 keys of 92.26: four rows and three gaps of 0.12. The row gap is 0.12 * 92.26 = 11.07
    // and the column gap 0.18 * 92.26 = 16.61.
    expect(grid.height).toBeCloseTo(402.26, 2);
    expect(grid.rowGap).toBeCloseTo(11.07, 2);
    expect(styles.find((style) => style.columnGap !== undefined)!.columnGap).toBeCloseTo(16.61, 2);
    // The circles are 2 % of the screen height across.
    const [circle] = screen
      .UNSAFE_getAllByType(PassCodeProgressCircle)[0]
      .findAll((node) => typeof node.type === 'string');
    expect(StyleSheet.flatten(circle.props.style as ViewStyle)).toMatchObject({
      width: 16,
      height: 16,
      borderWidth: 2,
      borderColor: '#000000',
      backgroundColor: 'transparent',
    });
  });

  // The width decides while width / height is below 3.36 / 4.36, about 0.77. 310 / 600 is 0.52, so
  // the width sets the key; 310 / 300 is 1.03, so the height does, giving about 68.8.
  test.each([
    ['unbounded height', 310, undefined, 310 / 3.36],
    ['a tall box', 310, 600, 310 / 3.36],
    ['a short box', 310, 300, 300 / 4.36],
  ])('the key size with %s', (_, width, height, size) => {
    expect(passCodeKeySize(width, height)).toBeCloseTo(size);
  });

  test('the keys read 1 to 9, then 0 between an empty cell and backspace', async () => {
    await show();
    // The empty cell is a plain view without a role, so it adds nothing to this list.
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
    expect(labels).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Delete']);
  });
});
