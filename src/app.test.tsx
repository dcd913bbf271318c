import { AppVersion } from './providers/app_version';
import { Intro } from './providers/intro';
import { MyProviders } from './service/my_providers';
import { Navigation } from './providers/navigation';
import { Network } from './providers/network';
import { lookup } from './core/registry';
import { renderApp } from '../test/kit/render_app';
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
  expect(new Set(MyProviders.map((holder) => lookup(holder))).size).toBe(19);
});
