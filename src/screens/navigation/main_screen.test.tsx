/*
 * Drives the main screen in a stack of its own over fake modules, a fake app lifecycle and a clock
 * that is moved by hand. Each test builds fresh modules, renders through the shared helper, then
 * acts by tab taps, back presses or lifecycle moves. Results are read from three places: the
 * provider's state, the call log and page names kept by each fake module, and the rendered tree.
 * The clock and the fakes have to be installed before rendering, because the screen reads the time
 * and subscribes to the lifecycle as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureBackHandler } from '../../../test/kit/back_handler';
import type { FakeAppLifecycle } from '../../../test/kit/fake_app_lifecycle';
import { installFakeDevices } from '../../../test/kit/render_app';
import { renderInStack } from '../../../test/kit/render_in_stack';
import { TestModule } from '../../../test/kit/test_module';
import { ManualClock, setClock } from '../../core/clock';
import { DateTime, Duration } from '../../core/date_time';
import type { AppLifecycleState } from '../../plugins/app_lifecycle';
import { LocalAuth } from '../../providers/local_auth';
import { Navigation } from '../../providers/navigation';
import { Network } from '../../providers/network';
import { lookup } from '../../core/registry';
import { PageRoute } from '../../navigation/page_route';
import { PageStackController } from '../../navigation/page_stack_controller';
import { MainScreen } from './main_screen';

const backButton = captureBackHandler();

let lifecycle: FakeAppLifecycle;
let clock: ManualClock;

// The clock stands at 09:00 until a test advances it, so absences are exact and do not depend on
// how long the run takes.
beforeEach(() => {
  lifecycle = installFakeDevices().appLifecycle;
  clock = new ManualClock(DateTime.local(2024, 5, 1, 9, 0));
  setClock(clock);
});

// Also undoes the held animation frames and the provider spies when a relock case fails before its
// own restore.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * A zero timer inside act lets effects and already queued callbacks run, and React apply their
 * updates, before the test goes on.
 */
async function nextFrame(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * The key order matters: the five tab modules come first, so slicing the values to 5 or 4 gives a
 * bar without the two children. The children are returned as the same objects that Settings holds,
 * so a test can read their call logs directly.
 */
function fiveModules() {
  const dataSharing = new TestModule('Data Sharing', { hideBottomNavBar: true });
  const feedback = new TestModule('Have your say');
  return {
    myHealth: new TestModule('My Health'),
    medications: new TestModule('Medications'),
    appointments: new TestModule('Appointments'),
    messages: new TestModule('Messages'),
    settings: new TestModule('Settings', { modules: [dataSharing, feedback] }),
    dataSharing,
    feedback,
  };
}

/** The main screen as the only top-level page, over the given modules (the first one active). */
async function renderMainScreen(modules: readonly TestModule[]) {
  // An empty list leaves the provider as it is. That serves both the test without modules and the
  // remount after a relock, where the earlier modules must still be active.
  if (modules.length > 0) lookup(Navigation).setModules(modules);
  const root = new PageStackController({
    initialRoutes: [new PageRoute({ name: '/main-screen', render: () => <MainScreen /> })],
  });
  const view = await renderInStack(root);
  await nextFrame();
  return view;
}

async function tap(label: string): Promise<void> {
  // The async act also waits for the promise behind a tab switch, since the screen changes module
  // only after canNavigateAway has answered.
  await act(async () => {
    fireEvent.press(screen.getByTestId(`bottom_nav_bar_key_${label}`));
  });
}

function isSelected(label: string): boolean | undefined {
  return screen.getByTestId(`bottom_nav_bar_key_${label}`).props.accessibilityState?.selected as boolean | undefined;
}

test('tapping the active tab re-activates its module with a new host on its first page', async () => {
  const modules = fiveModules();
  const { myHealth } = modules;
  const view = await renderMainScreen(Object.values(modules).slice(0, 5));
  const firstPage = myHealth.pageStack.routes[0];
  // Empties the log in place, dropping the calls of the first mount so that only those caused by
  // the tap are compared.
  myHealth.calls.length = 0;

  await tap('my_health');
  await nextFrame();
  // Even with nothing to pop, the tap gives the module a new host key: the old host is disposed
  // and a new one is initialised, in that order.
  expect(myHealth.calls).toEqual(['dispose', 'initState', 'widgetDidMount']);
  expect(myHealth.pageStack.routes).toEqual([firstPage]);

  act(() => void myHealth.pageStack.pushNamed('second'));
  act(() => void myHealth.pageStack.pushNamed('third'));
  // Read after the pushes, so the difference found below can only come from the tap.
  const key = lookup(Navigation).moduleWidgetKey;
  await tap('my_health');
  expect(lookup(Navigation).moduleWidgetKey).not.toBe(key);
  expect(myHealth.pageStack.routes).toEqual([firstPage]);
  expect(screen.getByText('My Health first')).toBeOnTheScreen();

  // After a relock the screen is made again: the same module, from its initial routes.
  act(() => void myHealth.pageStack.pushNamed('second'));
  view.unmount();
  // No modules are set again here, so the active module has to come from the provider, which
  // outlives the unmounted screen.
  await renderMainScreen([]);
  expect(lookup(Navigation).activeModule).toBe(myHealth);
  expect(myHealth.pageNames).toEqual(['first']);
});

test('another tab asks the active module first and switches only when it may leave', async () => {
  const { myHealth, medications, appointments } = fiveModules();
  await renderMainScreen([myHealth, medications, appointments]);
  act(() => void myHealth.pageStack.pushNamed('second'));

  // A refusal must leave everything as it was: active module, selected tab and the pushed page.
  myHealth.canNavigateAwayAnswer = false;
  await tap('medications');
  expect(myHealth.calls).toContain('canNavigateAway');
  expect(lookup(Navigation).activeModule).toBe(myHealth);
  expect(isSelected('my_health')).toBe(true);
  expect(isSelected('medications')).toBe(false);
  expect(screen.getByText('My Health second')).toBeOnTheScreen();

  myHealth.canNavigateAwayAnswer = true;
  await tap('medications');
  expect(lookup(Navigation).activeModule).toBe(medications);
  expect(isSelected('medications')).toBe(true);
  expect(screen.getByText('Medications first')).toBeOnTheScreen();
  expect(screen.queryByText('My Health second')).not.toBeOnTheScreen();

  // The module left behind starts again from its initial routes.
  await tap('my_health');
  expect(myHealth.pageNames).toEqual(['first']);
});

test('back pops the active module one page at a time, then passes on from its first page', async () => {
  const { myHealth, medications } = fiveModules();
  await renderMainScreen([myHealth, medications]);
  act(() => void myHealth.pageStack.pushNamed('second'));
  act(() => void myHealth.pageStack.pushNamed('third'));

  expect(await backButton.pressBackAsync()).toBe(true);
  expect(myHealth.pageNames).toEqual(['first', 'second']);
  expect(await backButton.pressBackAsync()).toBe(true);
  // Three pages take two presses to unwind. The third finds only the first page, so the press is
  // not consumed and the result is false.
  expect(await backButton.pressBackAsync()).toBe(false);
  expect(myHealth.pageNames).toEqual(['first']);
  expect(screen.getByText('My Health first')).toBeOnTheScreen();
});

test('child modules open over their parent and close with the bottom bar coming back', async () => {
  const modules = fiveModules();
  const { myHealth, settings, dataSharing, feedback } = modules;
  // Only the parent goes into the bar. The children are reached through the list on the Settings
  // page, where index 0 is Data Sharing and index 1 is Have your say.
  await renderMainScreen([myHealth, settings]);
  await tap('settings');

  // A child that hides the bar.
  fireEvent.press(screen.getByTestId('list_item_key_0'));
  await nextFrame();
  expect(screen.getByText('Data Sharing first')).toBeOnTheScreen();
  expect(screen.queryByTestId('bottom_nav_bar_key_settings')).not.toBeOnTheScreen();
  expect(await backButton.pressBackAsync()).toBe(true);
  expect(screen.queryByText('Data Sharing first')).not.toBeOnTheScreen();
  expect(screen.getByTestId('bottom_nav_bar_key_settings')).toBeOnTheScreen();
  expect(dataSharing.calls).toEqual(['initState', 'widgetDidMount', 'dispose']);

  // A child that leaves the bar shown closes on a tap of the active tab.
  fireEvent.press(screen.getByTestId('list_item_key_1'));
  expect(screen.getByText('Have your say first')).toBeOnTheScreen();
  await tap('settings');
  expect(screen.queryByText('Have your say first')).not.toBeOnTheScreen();
  expect(feedback.calls.at(-1)).toBe('dispose');
});

/**
 * Seconds count from the previous step, not from the start: 0, 1, 178 and 1 add up to 180.
 */
type Step = readonly [secondsLater: number, state: AppLifecycleState];

// The screen compares whole minutes and locks above 2, so 179 seconds count as 2 and stay
// unlocked, while 180 count as 3 and lock. Absence starts on leaving 'active'; a later move
// between inactive and background does not restart it. Each return is measured alone, so 150 and
// 60 seconds away are not added together.
test.each<[string, readonly Step[], boolean]>([
  [
    'away 2:59 in the background',
    [
      [0, 'background'],
      [179, 'active'],
    ],
    false,
  ],
  [
    'away 3:00 in the background',
    [
      [0, 'background'],
      [180, 'active'],
    ],
    true,
  ],
  [
    'away 3:00 through inactive and background',
    [
      [0, 'inactive'],
      [1, 'background'],
      [178, 'inactive'],
      [1, 'active'],
    ],
    true,
  ],
  [
    'a brief system sheet after three minutes on the screen',
    [
      [180, 'inactive'],
      [10, 'active'],
    ],
    false,
  ],
  [
    'a system sheet of three minutes',
    [
      [60, 'inactive'],
      [180, 'active'],
    ],
    true,
  ],
  [
    'back from a second absence of 1 minute after a first of 2:30',
    [
      [0, 'background'],
      [150, 'active'],
      [30, 'background'],
      [60, 'active'],
    ],
    false,
  ],
])('relock: %s', async (_, steps, relocks) => {
  const { myHealth, medications } = fiveModules();
  await renderMainScreen([myHealth, medications]);
  // Hidden first, so that the bar coming back can only be the work of the relock.
  act(() => lookup(Navigation).setShowBottomNav(false));
  act(() => lookup(LocalAuth).setIsAuthenticated(true));
  // Spied on after the unlock above, so that call is not among the recorded ones.
  const lock = jest.spyOn(lookup(LocalAuth), 'setIsAuthenticated');
  const closeDialog = jest.spyOn(lookup(Network), 'closeConnectionAlertDialog');
  // Frames are held here, so a slow run cannot draw one before the check below.
  const frames: FrameRequestCallback[] = [];
  const requestFrame = jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });

  for (const [seconds, state] of steps) {
    // The time moves before the state does, because the listener reads the clock during the
    // change.
    clock.advance(Duration.of({ seconds }));
    await lifecycle.moveToAsync(state);
  }
  // The lock waits for the next frame.
  expect(lock).not.toHaveBeenCalled();
  // The real function returns before the held callbacks run, so a frame requested while they run
  // is not caught in the list.
  requestFrame.mockRestore();
  await act(async () => {
    for (const frame of frames.splice(0)) frame(0);
  });

  expect(lock.mock.calls).toEqual(relocks ? [[false]] : []);
  expect(lookup(LocalAuth).isAuthenticated).toBe(!relocks);
  expect(lookup(Navigation).showBottomNav).toBe(relocks);
  // Every return asks the no-connection dialog to close, relock or not.
  expect(closeDialog).toHaveBeenCalledTimes(steps.filter(([, state]) => state === 'active').length);
});

// The fifth module is the step at which labels shrink from 14 to 10.
test.each([
  [5, 10],
  [4, 14],
])('%i modules give labels of size %i', async (count, fontSize) => {
  const modules = Object.values(fiveModules()).slice(0, count);
  await renderMainScreen(modules);
  for (const module of modules) expect(screen.getByText(module.label)).toHaveStyle({ fontSize });
});

test('without modules the screen is empty and the bar has no items', async () => {
  await renderMainScreen([]);
  expect(screen.getByTestId('main_screen_empty')).toBeOnTheScreen();
  expect(screen.queryByRole('tab')).not.toBeOnTheScreen();
  // The relock listener is registered even here, because the hooks run before the screen returns
  // its empty view.
  expect(lifecycle.listenerCount).toBe(1);
});
