/*
 * Checks how `Network` learns the connection kind, when it opens and closes the no-connection
 * dialog, and when `waitForNetwork` lets its caller go on. The first two groups drive the holder
 * directly through a fake connectivity service, reading dialogs from the root page stack; the
 * second of them also fakes the timers to step through time-outs and retries. The last group
 * renders the whole app and presses the real Retry button. Connection events arrive
 * asynchronously, so tests flush them before looking at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as dialogHelper from '../helpers/dialog_helper';
import { showAlert } from '../helpers/dialog_helper';
import { connectivityKey, type ConnectionKind } from '../plugins/connectivity';
import { crashReporterKey } from '../plugins/crash_reporter';
import { AppStart } from '../service/initialisation_service';
import { flushEvents, flushEventsInAct } from '../../test/kit/events';
import { FakeConnectivity } from '../../test/kit/fake_connectivity';
import { FakeCrashReporter } from '../../test/kit/fake_services';
import { renderApp } from '../../test/kit/render_app';
import { Navigation } from './navigation';
import { connectivityCheckRetryDelaysMs, connectivityCheckTimeoutMs, Network } from './network';
import { lookup, provide } from '../core/registry';

/**
 * Registers both fakes before `Network` is first looked up, so the holder cannot pick up other
 * services. The fakes are returned as well, because tests change the connection and read the
 * captured errors through them.
 */
function setUp(kind: ConnectionKind) {
  const connectivity = new FakeConnectivity(kind);
  const crashReporter = new FakeCrashReporter();
  provide(connectivityKey, connectivity);
  provide(crashReporterKey, crashReporter);
  return { connectivity, crashReporter, network: lookup(Network) };
}

/**
 * Dialogs are counted as routes on the root page stack, which works without rendering anything.
 */
function dialogRoutes() {
  return lookup(Navigation.navigatorKey).routes.filter((route) => route.kind === 'dialog');
}

/** Follows a promise without awaiting it. */
function follow(promise: Promise<unknown>): { settled: () => boolean } {
  let settled = false;
  // The flag turns true in a callback, so flush the events before reading it. Only fulfilment sets
  // it: a rejected promise would keep reading as not settled.
  void promise.then(() => (settled = true));
  return { settled: () => settled };
}

describe('Network', () => {
  // Every kind except "none" counts as online, including "other".
  test.each<{ kind: ConnectionKind; online: boolean }>([
    { kind: 'wifi', online: true },
    { kind: 'mobile', online: true },
    { kind: 'ethernet', online: true },
    { kind: 'bluetooth', online: true },
    { kind: 'other', online: true },
    { kind: 'none', online: false },
  ])('a first check of $kind: online $online', async ({ kind, online }) => {
    const { network } = setUp(kind);
    const notified = jest.fn();
    const emitted: ConnectionKind[] = [];
    network.addListener(notified);
    network.onlineStream.listen((event) => emitted.push(event));
    expect(network.connectivity).toBeUndefined();

    await network.init();
    // The wait starts after the first check has finished, so it must go by the kind already known:
    // it ends at once when online and stays pending when offline.
    const wait = follow(network.waitForNetwork());
    await flushEvents();

    expect(network.connectivity).toBe(kind);
    expect(network.isOnline).toBe(online);
    expect(emitted).toEqual([kind]);
    // The first check produces exactly one stream event and one listener call, for an offline
    // result too.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(wait.settled()).toBe(online);
    expect(dialogRoutes()).toHaveLength(online ? 0 : 1);
  });

  test('repeated offline events open one dialog; only a connection closes it', async () => {
    const { connectivity, network } = setUp('none');
    // With the two changes below, this makes three offline reports for a single dialog.
    await network.init();
    connectivity.change('none');
    connectivity.change('none');
    await flushEvents();
    expect(dialogRoutes()).toHaveLength(1);
    expect(network.hasDialog).toBe(true);

    // Back in the foreground while still offline: the dialog stays.
    network.closeConnectionAlertDialog();
    expect(dialogRoutes()).toHaveLength(1);

    connectivity.change('mobile');
    await flushEvents();
    expect(dialogRoutes()).toHaveLength(0);
    expect(network.hasDialog).toBe(false);

    // Going offline again must open a fresh dialog, which shows that closing the previous one left
    // no stale state behind.
    connectivity.change('none');
    await flushEvents();
    expect(dialogRoutes()).toHaveLength(1);
  });

  test('closes its own dialog, not the one opened over it', async () => {
    const { connectivity, network } = setUp('none');
    await network.init();
    await flushEvents();
    const root = lookup(Navigation.navigatorKey);
    void showAlert('Your session has expired');
    // The alert was opened last, so it is on top of the connection dialog. Closing whatever is on
    // top would remove the alert; the final check expects it to be the one left.
    const alertRoute = root.topRoute;

    connectivity.change('wifi');
    await flushEvents();

    expect(dialogRoutes()).toEqual([alertRoute]);
  });

  test('a dialog closed by someone else is forgotten, so the next offline event opens a new one', async () => {
    const { connectivity, network } = setUp('none');
    await network.init();
    await flushEvents();
    const [dialog] = dialogRoutes();
    // Removes the route behind the holder's back. The flush that follows gives `Network` the
    // chance to notice that its dialog is gone.
    lookup(Navigation.navigatorKey).removeRoute(dialog!);
    await flushEvents();
    expect(dialogRoutes()).toHaveLength(0);

    // The kind was "none" already, so the dialog has to reopen on a repeated offline event, not
    // only on a change from online to offline.
    connectivity.change('none');
    await flushEvents();
    expect(dialogRoutes()).toHaveLength(1);
  });

  test('dispose stops following the changes', async () => {
    const { connectivity, network } = setUp('wifi');
    await network.init();
    expect(connectivity.listenerCount).toBe(1);
    // The count drops as soon as `dispose` returns, without a flush.
    network.dispose();
    expect(connectivity.listenerCount).toBe(0);
  });
});

describe('Network.waitForNetwork after failing checks', () => {
  beforeEach(() => {
    // Event deliveries run as microtasks; only the clock is faked.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  });

  // Fake timers would otherwise leak into the app tests below, and the dialog spy into later
  // tests.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('a failed first check is retried, and the retry releases the wait', async () => {
    const { connectivity, crashReporter, network } = setUp('wifi');
    connectivity.failNextChecks(1, new Error('no connectivity service'));
    // The failed check does not make `init` reject. The error goes to the crash reporter, the kind
    // stays undefined and the retry is left to a timer.
    await network.init();
    const wait = follow(network.waitForNetwork());
    await flushEvents();
    expect(network.connectivity).toBeUndefined();
    expect(wait.settled()).toBe(false);
    expect(crashReporter.captured).toEqual([{ error: new Error('no connectivity service') }]);

    // Only the first delay has to pass, as the fake fails a single check. The second check then
    // answers "wifi" and releases the wait.
    await jest.advanceTimersByTimeAsync(connectivityCheckRetryDelaysMs[0]!);
    await flushEvents();

    expect(connectivity.checks).toBe(2);
    expect(network.connectivity).toBe('wifi');
    expect(wait.settled()).toBe(true);
  });

  test('a check that never answers counts as failed after the time-out', async () => {
    const { connectivity, crashReporter, network } = setUp('mobile');
    connectivity.hangNextChecks(1);
    // Not awaited, because the check hangs and `init` can finish only once the fake clock reaches
    // the time-out.
    const init = follow(network.init());
    const wait = follow(network.waitForNetwork());

    await jest.advanceTimersByTimeAsync(connectivityCheckTimeoutMs);
    expect(init.settled()).toBe(true);
    expect(crashReporter.captured).toHaveLength(1);
    expect(wait.settled()).toBe(false);

    // The first retry delay is counted from the time-out, not from the start of the hanging check.
    await jest.advanceTimersByTimeAsync(connectivityCheckRetryDelaysMs[0]!);
    await flushEvents();
    expect(wait.settled()).toBe(true);
  });

  test('when every attempt fails the wait ends without a kind and without a dialog', async () => {
    const { connectivity, crashReporter, network } = setUp('wifi');
    // The first check plus one for each retry delay.
    const attempts = connectivityCheckRetryDelaysMs.length + 1;
    // One failure more than the expected attempts, so that a surplus check would fail as well and
    // show up in the counts below.
    connectivity.failNextChecks(attempts + 1);
    await network.init();
    const wait = follow(network.waitForNetwork());
    const allDelays = connectivityCheckRetryDelaysMs.reduce((sum, delay) => sum + delay, 0);

    // The failures come back at once, so the delays alone make up the total time. One millisecond
    // before their sum the last retry is still due and the wait must hold; the next millisecond
    // runs it and ends the wait.
    await jest.advanceTimersByTimeAsync(allDelays - 1);
    expect(wait.settled()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await flushEvents();

    expect(wait.settled()).toBe(true);
    expect(connectivity.checks).toBe(attempts);
    expect(crashReporter.captured).toHaveLength(attempts);
    // An undefined kind means unknown, not offline, so no dialog opens even though the wait is
    // over.
    expect(network.connectivity).toBeUndefined();
    expect(dialogRoutes()).toHaveLength(0);

    // The platform's change events still count.
    connectivity.change('none');
    await flushEvents();
    expect(dialogRoutes()).toHaveLength(1);
  });

  test('a change event during the retries makes them moot', async () => {
    const { connectivity, network } = setUp('none');
    connectivity.failNextChecks(1);
    await network.init();
    const wait = follow(network.waitForNetwork());

    // The event supplies the kind that the retry was meant to find, so the wait ends without a
    // second check.
    connectivity.change('ethernet');
    await flushEvents();
    expect(wait.settled()).toBe(true);

    // Lets a minute pass to show that the retry scheduled after the failed check no longer runs
    // one.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(connectivity.checks).toBe(1);
  });

  test('Retry closes the dialog and checks again; a failing check keeps the kind and reopens it later', async () => {
    // The spy still calls the real function, so dialogs do open; it only records the arguments.
    const showDialog = jest.spyOn(dialogHelper, 'showConnectionAlertDialog');
    const { connectivity, crashReporter, network } = setUp('none');
    await network.init();
    await flushEvents();
    const notified = jest.fn();
    network.addListener(notified);
    // The first argument of the first call is the dialog's retry callback. Calling it directly
    // stands for a press on the button, as nothing is rendered here.
    const onRetry = showDialog.mock.calls[0]![0];

    connectivity.failNextChecks(1, new Error('no connectivity service'));
    void onRetry();
    await flushEvents();
    // The dialog closes although the check failed. The kind keeps its last known value and
    // listeners hear nothing, since a failure brings no new knowledge.
    expect(dialogRoutes()).toHaveLength(0);
    expect(network.connectivity).toBe('none');
    expect(notified).not.toHaveBeenCalled();
    expect(crashReporter.captured).toEqual([{ error: new Error('no connectivity service') }]);

    await jest.advanceTimersByTimeAsync(connectivityCheckRetryDelaysMs[0]!);
    await flushEvents();
    // One check from `init`, one from Retry and one from the timer. The third succeeds with "none"
    // again, which opens the second dialog.
    expect(connectivity.checks).toBe(3);
    expect(showDialog).toHaveBeenCalledTimes(2);
    expect(dialogRoutes()).toHaveLength(1);
  });

  test('without a start (the initialisation failed) there is nothing to wait for', async () => {
    setUp('none');
    // The device is offline and `init` was never called, so the wait resolves for lack of a
    // started check, not because of a connection.
    await expect(lookup(Network).waitForNetwork()).resolves.toBeUndefined();
  });
});

describe('the no-connection dialog in the app', () => {
  test('start-up offline: one dialog, Retry checks again, a connection closes it and lets start-up go on', async () => {
    const connectivity = new FakeConnectivity('none');
    // Offline, the start stays pending until a connection arrives, so waiting for it here would
    // never end.
    await renderApp({ devices: { connectivity }, waitForStart: false });
    await flushEventsInAct();
    const start = follow(lookup(AppStart).run!);

    expect(screen.getAllByText('No internet connection')).toHaveLength(1);
    expect(start.settled()).toBe(false);

    // Compared relative to this value, so the test does not depend on how many checks the start
    // itself makes.
    const checksBefore = connectivity.checks;
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
      await flushEvents();
    });
    expect(connectivity.checks).toBe(checksBefore + 1);
    // Still offline after Retry: the old dialog is closed and another opened, so exactly one is
    // visible and the start remains pending.
    expect(screen.getAllByText('No internet connection')).toHaveLength(1);
    expect(start.settled()).toBe(false);

    await act(async () => {
      connectivity.change('wifi');
      await flushEvents();
      // Waiting for the start inside `act` applies the screen updates it causes before the
      // assertions run.
      await lookup(AppStart).run;
    });
    expect(screen.queryByText('No internet connection')).not.toBeOnTheScreen();
    expect(start.settled()).toBe(true);
  });

  test('Retry once connected closes the dialog for good', async () => {
    const connectivity = new FakeConnectivity('none');
    await renderApp({ devices: { connectivity }, waitForStart: false });
    await flushEventsInAct();

    // The connection came back without the platform telling.
    connectivity.kind = 'mobile';
    // Setting `kind` directly, unlike `change`, sends no event. Only the check made by Retry can
    // discover the connection, close the dialog and let the start finish.
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
      await flushEvents();
      await lookup(AppStart).run;
    });

    expect(screen.queryByText('No internet connection')).not.toBeOnTheScreen();
    expect(lookup(Network).isOnline).toBe(true);
  });
});
