/*
 * Drives the PIN change of an unlocked app through its screens and checks both what the patient
 * sees and what is stored. openPinChange brings each test to the same point: app unlocked,
 * settings module active, the update page open on its old-PIN step. From there the tests enter
 * PINs or go back, then read the module's page stack, LocalAuth and LocalPersistenceHelper. Time
 * is faked, so the waits are played out by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureBackHandler } from '../../../test/kit/back_handler';
import { flushEvents } from '../../../test/kit/events';
import { enterPin, pages, runPinPagesUnderFakeTimers, startLockedApp, storedPin } from '../../../test/kit/pin_pages';
import { LocalPersistenceHelper } from '../../plugins/local_persistence_helper';
import { LocalAuth } from '../../providers/local_auth';
import { Navigation } from '../../providers/navigation';
import { lookup } from '../../core/registry';

const back = captureBackHandler();
runPinPagesUnderFakeTimers();

const wrongPin = 'Pin incorrect, please try again.';
const mismatch = 'That pin did not match, please try again.';

/** An unlocked patient on the settings module, who opens the PIN change from it. */
async function openPinChange() {
  const app = await startLockedApp();
  await enterPin(storedPin);
  // The patient loads, with its pauses, and the main screen follows.
  for (let turn = 0; turn < 5; turn++) {
    // Five turns of 200 ms play out one second of fake time. Events are flushed after every step
    // because a pause may only be scheduled once the work before it has settled; a single jump of
    // 1000 ms could miss it.
    await act(async () => {
      jest.advanceTimersByTime(200);
      await flushEvents();
    });
  }
  expect(pages()).toEqual(['/main-screen']);
  const settings = lookup(Navigation).modules!.find((module) => module.name === 'settings')!;
  await act(async () => lookup(Navigation).setActiveModule(settings));
  await act(async () => {
    // The push is not awaited: the test has to go on while the page is open.
    void settings.pageStack.pushNamed('pass-code-update');
  });
  expect(screen.getByText('Enter your old PIN')).toBeOnTheScreen();
  return { app, settings };
}

function shownRoutes(stack: { routes: readonly { name: string }[] }): string[] {
  return stack.routes.map((route) => route.name);
}

test('the old PIN first, then the new one twice: a mismatch starts the new PIN over, a match stores it and closes', async () => {
  const { app, settings } = await openPinChange();
  await enterPin('1111');
  expect(screen.getByText('Enter your old PIN')).toBeOnTheScreen();
  // The screen appends a line break to this message; getByText trims whitespace before comparing,
  // so the bare sentence still matches.
  expect(screen.getByText(wrongPin)).toHaveStyle({ color: '#f44336' });
  expect(screen.getByText('4 attempts left before you are logged out.')).toBeOnTheScreen();
  expect(app.devices.vibrator.vibrations).toEqual([500]);
  expect(lookup(LocalAuth).isAuthenticated).toBe(true);

  await enterPin(storedPin);
  expect(screen.getByText('Create PIN')).toBeOnTheScreen();
  expect(
    screen.getByText('This PIN is used each time you open the app so that your information is secure.'),
  ).toHaveStyle({ color: '#666666' });
  // Once the old PIN is accepted the page passes 0 as the failed attempts, which hides the line.
  expect(screen.queryByText(/attempts left/)).not.toBeOnTheScreen();

  await enterPin('1111');
  expect(screen.getByText('Confirm PIN')).toBeOnTheScreen();
  await enterPin('2222');
  expect(screen.getByText('Create PIN')).toBeOnTheScreen();
  expect(screen.getByText(mismatch)).toHaveStyle({ color: '#f44336' });

  // The mismatch dropped the candidate, so two more entries are needed: the first becomes the new
  // candidate, the second confirms it.
  await enterPin('3333');
  await enterPin('3333');
  expect(shownRoutes(settings.pageStack)).toEqual(['settings']);
  expect(await LocalPersistenceHelper.getPassCode()).toBe('3333');
  expect(lookup(LocalAuth).passCode).toBe('3333');
  expect(lookup(LocalAuth).isAuthenticated).toBe(true);
});

test('back on the confirmation returns to "Create PIN"; back there closes the page and keeps the old PIN', async () => {
  const { settings } = await openPinChange();
  await enterPin(storedPin);
  await enterPin('1111');
  expect(screen.getByText('Confirm PIN')).toBeOnTheScreen();

  // A candidate is pending, so the page's back handler discards it and refuses the pop; the route
  // stays on the stack.
  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  expect(screen.getByText('Create PIN')).toBeOnTheScreen();
  expect(shownRoutes(settings.pageStack)).toEqual(['settings', 'pass-code-update']);

  // With no candidate left the same handler lets the pop through, and '1111' was never stored.
  await back.pressBackAsync();
  expect(shownRoutes(settings.pageStack)).toEqual(['settings']);
  expect(await LocalPersistenceHelper.getPassCode()).toBe(storedPin);
  expect(lookup(LocalAuth).passCode).toBe(storedPin);
});

test('back right after a wrong old PIN closes the page and leaves no failure behind', async () => {
  const { settings } = await openPinChange();
  await enterPin('1111');
  await back.pressBackAsync();
  expect(shownRoutes(settings.pageStack)).toEqual(['settings']);
  // The failure time lives in LocalAuth and outlives the page, so leaving has to clear it, or the
  // next PIN page would open in red.
  expect(lookup(LocalAuth).codeFailureTime).toBeUndefined();
});

test('wrong old PINs count towards the limit: the fifth in a row signs out and wipes the device', async () => {
  const { app } = await openPinChange();
  // Four wrong entries out of five leave 5 - 4 = 1, which also checks the singular "attempt".
  for (const pin of ['1111', '2222', '3333', '4444']) await enterPin(pin);
  expect(screen.getByText('1 attempt left before you are logged out.')).toBeOnTheScreen();
  await enterPin('5555');
  expect(await screen.findByText('Too many incorrect PIN attempts. Please log in again.')).toBeOnTheScreen();
  expect(pages()).toEqual(['landing']);
  expect(app.devices.cognitoClient.signedInAs).toBeUndefined();
  expect(await LocalPersistenceHelper.getPassCode()).toBeUndefined();
});
