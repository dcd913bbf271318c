/*
 * Mounts the whole root app through the shared renderApp kit and checks how its start-up ends:
 * normally, with one step failing, or stopped on an untrusted device. Results are read from the
 * navigation state and the registry as well as from the screen, so each test has to await
 * renderApp before it looks anything up.
 */
import { screen } from '@testing-library/react-native';

import { AppVersion } from './providers/app_version';
import { Intro } from './providers/intro';
import { MyProviders } from './service/my_providers';
import { Navigation } from './providers/navigation';
import { Network } from './providers/network';
import { lookup } from './core/registry';
import { renderApp } from '../test/kit/render_app';
import { FakeDeviceIntegrity } from '../test/kit/fake_services';
import { takeUncaughtErrors } from '../test/kit/uncaught_errors';

describe('the root app', () => {
  it('runs the start-up after the first frame, and leaves the splash page for the first session state', async () => {
    await renderApp();
    // Nothing is stored, so the session starts signed out.
    expect(Navigation.currentContext.routes.map((route) => route.key)).toEqual(['landingnull_page']);
    expect(lookup(AppVersion).xAppVersion).toBe('1.4.0+12');
    expect(lookup(Intro).isSeen).toBe(true);
  });

  it('a failing start-up step is reported and the start goes on', async () => {
    // Patching the prototype reaches whichever Network instance the start-up uses, so it has to
    // happen before renderApp. The finally block undoes it even when an assertion fails; otherwise
    // later tests would start with the rejecting init.
    const failing = jest.spyOn(Network.prototype, 'init').mockRejectedValue(new Error('no connectivity service'));
    try {
      await renderApp();
      expect(takeUncaughtErrors()).toEqual([new Error('no connectivity service')]);
    } finally {
      failing.mockRestore();
    }
  });
});

it('creates every registered holder once, on first lookup', async () => {
  await renderApp();
  for (const holder of MyProviders) expect(lookup(holder)).toBe(lookup(holder));
  // A Set keeps one entry per distinct object, so two holders resolving to the same instance would
  // bring the size below 19. Adding a holder to MyProviders means raising this number.
  expect(new Set(MyProviders.map((holder) => lookup(holder))).size).toBe(19);
});

it('on a rooted or jailbroken device shows only why the app goes no further', async () => {
  const integrity = new FakeDeviceIntegrity();
  integrity.trusted = false;
  // The start is cut short on this path, so there is no finished start to wait for; findByText
  // polls until the page appears instead.
  const app = await renderApp({ devices: { integrity }, waitForStart: false });

  expect(await screen.findByText('This app cannot run on a rooted or jailbroken device.')).toBeOnTheScreen();
  expect(screen.queryByTestId('splash_screen')).toBeNull();
  expect(app.backend.requests).toEqual([]);
});
