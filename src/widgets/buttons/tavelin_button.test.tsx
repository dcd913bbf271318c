/*
 * Tests TavelinButton through the variants built on it: how taps are handled during, after and
 * without an asynchronous action, what is drawn while loading, and the colours of each look.
 * `show` renders an element and hands back its button, `slowAction` supplies actions that stay
 * pending until a test settles them, and `fillOf` finds the view that carries the background.
 * Errors that actions throw or reject with are read back, in order, with `takeUncaughtErrors`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import MaterialCommunityIcons from '../icons/material_community_icons';
import { deferred, type Deferred } from '../../../test/kit/deferred';
import { takeUncaughtErrors } from '../../../test/kit/uncaught_errors';
import { CheckMark } from './check_mark';
import { DangerButton } from './danger_button';
import { NegativeButton } from './negative_button';
import { PrimaryButton } from './primary_button';
import { SecondaryButton } from './secondary_button';

/** An action that runs until the test ends it; each run is kept. */
function slowAction() {
  // One entry per call, in call order, so `runs[0]` settles the first tap's run and `runs[1]` that
  // of the next accepted tap.
  const runs: Deferred[] = [];
  const action = jest.fn(() => {
    const run = deferred();
    runs.push(run);
    return run.promise;
  });
  return { action, runs };
}

/**
 * The element must carry the test ID `button_key`, or the lookup throws. The empty asynchronous
 * act lets work left pending by the render finish before the test goes on.
 */
async function show(element: ReactElement) {
  render(element);
  await act(async () => {});
  return screen.getByTestId('button_key');
}

type Element = ReturnType<typeof screen.getByTestId>;

/** The first view inside the button: its fill. */
function fillOf(button: Element): Element {
  // The outline sits on the button itself and the background on the view inside it, so colour
  // checks need this inner view. Component elements have a function or object as their type and
  // host elements a string such as "View"; the loop steps down through first children until it
  // meets a host element.
  let node = button.children[0] as Element;
  while (typeof node.type !== 'string') node = node.children[0] as Element;
  return node;
}

describe('an asynchronous action', () => {
  test.each(['resolves', 'rejects'] as const)(
    'ignores taps while it runs and runs again after it %s',
    async (ending) => {
      const { action, runs } = slowAction();
      const button = await show(<PrimaryButton text="Book" onPressed={action} testID="button_key" />);

      fireEvent.press(button);
      // The first press has already re-rendered the button as disabled, so this one finds no
      // handler to run.
      fireEvent.press(button);
      expect(action).toHaveBeenCalledTimes(1);
      // Busy, the button keeps its look: no spinner unless the caller asks for one.
      expect(screen.getByText('Book')).toBeOnTheScreen();
      // Disabled here comes from the running action alone, as neither `disabled` nor `loading` was
      // passed.
      expect(button).toBeDisabled();

      // Settling inside act lets the state change that follows the promise reach the screen, so
      // the button accepts taps again before the next press.
      await act(async () => {
        if (ending === 'resolves') runs[0].resolve();
        else runs[0].reject(new Error('booking failed'));
      });
      // A failed action still reaches the error guard.
      expect(takeUncaughtErrors()).toEqual(ending === 'rejects' ? [new Error('booking failed')] : []);

      fireEvent.press(button);
      expect(action).toHaveBeenCalledTimes(2);
      // Ends the second run as well, so no action is still pending when the test finishes.
      await act(async () => runs[1].resolve());
    },
  );

  test('two taps that arrive before the button re-renders start it once', async () => {
    const { action, runs } = slowAction();
    const button = await show(<PrimaryButton text="Book" onPressed={action} testID="button_key" />);
    // Inside one act React renders only after both taps.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // Neither tap has seen a disabled button here, so the rendered state cannot stop the second
    // one; the single-flight guard has to refuse it at the moment of the call.
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => runs[0].resolve());
  });

  test('a button that is gone when its action ends is left alone', async () => {
    const { action, runs } = slowAction();
    const button = await show(<PrimaryButton text="Book" onPressed={action} testID="button_key" />);
    fireEvent.press(button);
    // Unmounting comes before the rejection, so the action ends with no button left to update; its
    // error must be reported all the same.
    screen.unmount();
    await act(async () => runs[0].reject(new Error('gone')));
    expect(takeUncaughtErrors()).toEqual([new Error('gone')]);
  });
});

test('a plain callback runs on every tap', async () => {
  // The mock returns undefined rather than a promise, so there is nothing to wait for and the
  // button does not stay busy between taps.
  const callback = jest.fn();
  const button = await show(<PrimaryButton text="Retry" onPressed={callback} testID="button_key" />);
  fireEvent.press(button);
  fireEvent.press(button);
  expect(callback).toHaveBeenCalledTimes(2);
});

test('a callback that throws reaches the error guard and leaves the button usable', async () => {
  const callback = jest.fn(() => {
    throw new Error('broken');
  });
  const button = await show(<PrimaryButton text="Retry" onPressed={callback} testID="button_key" />);
  fireEvent.press(button);
  fireEvent.press(button);
  expect(callback).toHaveBeenCalledTimes(2);
  // Two entries show that the first throw did not leave the button locked as if an action were
  // still running.
  expect(takeUncaughtErrors()).toEqual([new Error('broken'), new Error('broken')]);
});

test('while loading, a spinner replaces icon and label and taps do nothing', async () => {
  const callback = jest.fn();
  const button = await show(
    <PrimaryButton text="Log In" icon="check-circle" loading onPressed={callback} testID="button_key" />,
  );
  fireEvent.press(button);
  expect(callback).not.toHaveBeenCalled();
  // Unlike FloatingButton, which keeps an invisible label, this button takes the whole content row
  // out while loading.
  expect(screen.queryByText('Log In')).not.toBeOnTheScreen();
  expect(screen.UNSAFE_queryByType(MaterialCommunityIcons)).toBeNull();
  expect(screen.getByTestId('circular_progress_ring')).toHaveStyle({ width: 19, height: 19, borderWidth: 3 });
  expect(screen.getByTestId('circular_progress_ring')).toHaveStyle({ borderColor: '#ffffff' });
});

test('the icon comes before the label, at 17 in the label colour', async () => {
  await show(<PrimaryButton text="Submit" icon="check-circle" testID="button_key" />);
  expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({
    name: 'check-circle',
    size: 17,
    color: '#ffffff',
  });
  expect(screen.getByText('Submit')).toHaveStyle({ fontSize: 16, fontWeight: '700', color: '#ffffff' });
});

test('an image is drawn as an icon, tinted with the label', async () => {
  await show(<SecondaryButton text="Repeat" imageName="app/splash_logo" testID="button_key" />);
  // The image is decorative and hidden from screen readers, so the query has to be told to include
  // hidden elements. The button has no `onPressed` and is therefore inert, yet the tint stays
  // accent: the content colour depends on `disabled` alone.
  expect(screen.getByTestId('asset_icon_app/splash_logo', { includeHiddenElements: true })).toHaveStyle({
    width: 17,
    height: 17,
    tintColor: '#0c9f13',
  });
});

test('an image that is not bundled fails loudly', () => {
  // React logs an error thrown during rendering; the mock keeps that expected output out of the
  // test log.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<SecondaryButton text="Repeat" imageName="missing_ic" />)).toThrow(
    'No image assets/images/missing_ic.png is bundled',
  );
});

describe('the variants', () => {
  // A handler is needed for the enabled half of each case, since a button without one is inert.
  const onPressed = () => {};
  test.each([
    {
      name: 'PrimaryButton',
      // A function of `disabled`, so that one case can render the enabled button and then
      // re-render it disabled.
      element: (disabled: boolean) => (
        <PrimaryButton text="Go" disabled={disabled} onPressed={onPressed} testID="button_key" />
      ),
      text: 'Go',
      fill: '#0c9f13',
      disabledFill: '#e0e0e0',
      label: '#ffffff',
      outline: undefined,
    },
    {
      name: 'SecondaryButton',
      element: (disabled: boolean) => (
        <SecondaryButton text="Go" disabled={disabled} onPressed={onPressed} testID="button_key" />
      ),
      text: 'Go',
      fill: '#ffffff',
      disabledFill: '#ffffff',
      label: '#0c9f13',
      outline: '#0c9f13',
    },
    {
      name: 'NegativeButton',
      element: (disabled: boolean) => (
        <NegativeButton text="Log Out" disabled={disabled} onPressed={onPressed} testID="button_key" />
      ),
      text: 'Log Out',
      fill: '#ffffff',
      disabledFill: '#ffffff',
      label: '#f44336',
      outline: '#f44336',
    },
    {
      name: 'DangerButton',
      element: (disabled: boolean) => <DangerButton disabled={disabled} onPressed={onPressed} testID="button_key" />,
      text: 'Erase Account & Data',
      fill: '#f44336',
      disabledFill: '#e0e0e0',
      label: '#ffffff',
      outline: undefined,
    },
  ])(
    '$name: colours, and grey when disabled with the outline kept',
    async ({ element, text, fill, disabledFill, label, outline }) => {
      const button = await show(element(false));
      expect(fillOf(button)).toHaveStyle({ backgroundColor: fill });
      expect(screen.getByText(text)).toHaveStyle({ color: label });
      // With no outline expected, this rules out the 2-wide border that `outlined` adds.
      if (outline === undefined) expect(button).not.toHaveStyle({ borderWidth: 2 });
      else expect(button).toHaveStyle({ borderWidth: 2, borderColor: outline });

      screen.rerender(element(true));
      expect(fillOf(button)).toHaveStyle({ backgroundColor: disabledFill });
      // The same grey holds for all four variants, because both looks use it as their disabled
      // text colour.
      expect(screen.getByText(text)).toHaveStyle({ color: '#666666' });
      if (outline !== undefined) expect(button).toHaveStyle({ borderColor: outline });
    },
  );

  test('a disabled button runs nothing', async () => {
    const callback = jest.fn();
    const button = await show(<PrimaryButton text="Go" disabled onPressed={callback} testID="button_key" />);
    fireEvent.press(button);
    expect(callback).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  test('CheckMark is an inert green pill with a check icon', async () => {
    const button = await show(<CheckMark text="Checked In" testID="button_key" />);
    expect(button).toBeDisabled();
    // The confirmation colour #62bb46 at 20 % over white: red is 0.2 × 98 + 0.8 × 255 = 223.6,
    // written as df (223).
    expect(fillOf(button)).toHaveStyle({ backgroundColor: '#dff1da' });
    // CheckMark passes the confirmation colour as its disabled text colour too, so being disabled
    // does not turn the label or icon grey.
    expect(screen.getByText('Checked In')).toHaveStyle({ color: '#62bb46' });
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({
      name: 'check-circle',
      size: 20,
      color: '#62bb46',
    });
  });
});
