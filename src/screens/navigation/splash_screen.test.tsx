/*
 * Checks what the splash screen reports and shows when it opens, with fake preferences, secure
 * storage and analytics in the registry. Each test installs its stored values before rendering,
 * lets the asynchronous work settle, then compares the recorded events, the stored values, the
 * reported errors or the rendered tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { analyticsKey } from '../../plugins/analytics';
import { preferencesKey } from '../../plugins/preferences';
import { secureStorageKey } from '../../plugins/secure_storage';
import { provide } from '../../core/registry';
import { FakePreferences } from '../../../test/kit/fake_preferences';
import { FakeSecureStorage } from '../../../test/kit/fake_secure_storage';
import { FakeAnalytics } from '../../../test/kit/fake_services';
import { takeUncaughtErrors } from '../../../test/kit/uncaught_errors';
import { SplashScreen } from './splash_screen';

/**
 * Preference values are JSON text, so a step carries its own quotes, whereas the secure value is
 * the plain step name.
 */
function install(
  stored: Record<string, string>,
  secure: Record<string, string> = {},
): { preferences: FakePreferences; analytics: FakeAnalytics } {
  const preferences = new FakePreferences(stored);
  const analytics = new FakeAnalytics();
  provide(preferencesKey, preferences);
  provide(secureStorageKey, new FakeSecureStorage(secure));
  provide(analyticsKey, analytics);
  return { preferences, analytics };
}

test('a registration left at the password step is reported once when the page opens', async () => {
  const { preferences, analytics } = install({ current_onboarding_task_pref: '"password"' });
  // Strict mode runs the page's effects twice, as development builds do.
  render(
    <StrictMode>
      <SplashScreen />
    </StrictMode>,
  );
  // An empty async act gives the promises started by the page's effects time to settle before
  // anything is checked.
  await act(async () => {});
  // One event although the effects ran twice, and the page name arrives without the JSON quotes.
  expect(analytics.events).toEqual([{ name: 'tavelin_registration_cancelled', parameters: { page: 'password' } }]);
  expect(preferences.values.get('current_onboarding_task_pref')).toBe('""');
});

test('both abandoned flows are reported', async () => {
  const { analytics } = install(
    { current_onboarding_task_pref: '"sms_code"' },
    { current_request_repeat_step_pref: 'Pick Up Method' },
  );
  render(<SplashScreen />);
  await act(async () => {});
  // The order is part of the check: registration first, then the repeat request.
  expect(analytics.events).toEqual([
    { name: 'tavelin_registration_cancelled', parameters: { page: 'sms_code' } },
    { name: 'tavelin_request_repeat_cancelled', parameters: { page: 'Pick Up Method' } },
  ]);
});

test('shows only the logo on the background', async () => {
  install({});
  render(<SplashScreen />);
  await act(async () => {});
  expect(screen.getByTestId('splash_screen').props.resizeMode).toBe('cover');
  expect(screen.getByTestId('splash_logo')).toBeOnTheScreen();
  expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
});

test('a preference store that cannot open is reported, and nothing is sent', async () => {
  const { preferences, analytics } = install({ current_onboarding_task_pref: '"password"' });
  // A step is stored, so the absence of events below comes from the failed read and not from an
  // empty store.
  preferences.failNext('getKeys');
  render(<SplashScreen />);
  await act(async () => {});
  expect(takeUncaughtErrors()).toEqual([new Error('preferences getKeys failed')]);
  expect(analytics.events).toEqual([]);
});
