/*
 * Simulates an app start over given stored preferences and checks which abandoned flows are
 * reported and what stays stored. Each case seeds a fake preference store, runs both checks, then
 * compares the events sent and the values left behind.
 */
import { AnalyticsHelper } from './analytics_helper';
import { LocalPersistenceHelper } from './local_persistence_helper';
import { analyticsKey } from '../plugins/analytics';
import { preferencesKey } from '../plugins/preferences';
import { provide } from '../providers/registry';
import { FakePreferences } from '../../test/kit/fake_preferences';
import { FakeAnalytics } from '../../test/kit/fake_services';

/**
 * The fakes are provided before the persistence helper starts and the checks run, so the lookups
 * made along the way find them.
 */
async function start(
  values: Record<string, string>,
): Promise<{ analytics: FakeAnalytics; preferences: FakePreferences }> {
  const preferences = new FakePreferences(values);
  const analytics = new FakeAnalytics();
  provide(preferencesKey, preferences);
  provide(analyticsKey, analytics);
  await LocalPersistenceHelper.init();
  await AnalyticsHelper.checkIfRegistrationIsCancelled();
  await AnalyticsHelper.checkIfRequestRepeatIsCancelled();
  return { analytics, preferences };
}

describe('abandoned-flow reports at start', () => {
  // Each row holds the stored values, the expected events and the values afterwards. Stored texts
  // are JSON, so `""` in quotes is an empty step. A stored "password" is sent as the page and then
  // emptied, while "biometrics" counts as a finished registration: nothing is sent and the value
  // stays.
  it.each([
    [{}, [], {}],
    [
      { current_onboarding_task_pref: '""', current_request_repeat_step_pref: '""' },
      [],
      { current_onboarding_task_pref: '""', current_request_repeat_step_pref: '""' },
    ],
    [
      { current_onboarding_task_pref: '"password"' },
      [{ name: 'tavelin_registration_cancelled', parameters: { page: 'password' } }],
      { current_onboarding_task_pref: '""' },
    ],
    [{ current_onboarding_task_pref: '"biometrics"' }, [], { current_onboarding_task_pref: '"biometrics"' }],
    [
      { current_onboarding_task_pref: '"inviteCode"', current_request_repeat_step_pref: '"Medications"' },
      [
        { name: 'tavelin_registration_cancelled', parameters: { page: 'inviteCode' } },
        { name: 'tavelin_request_repeat_cancelled', parameters: { page: 'Medications' } },
      ],
      { current_onboarding_task_pref: '""', current_request_repeat_step_pref: '""' },
    ],
  ])('stored %j sends %j', async (stored, events, after) => {
    const { analytics, preferences } = await start(stored);
    expect(analytics.events).toEqual(events);
    expect(Object.fromEntries(preferences.values)).toEqual(after);
  });

  it('a second start after a report sends nothing', async () => {
    const first = await start({ current_onboarding_task_pref: '"password"' });
    // Seeding the second start with what the first one left shows that the emptied step, not some
    // state in memory, prevents a repeat.
    const again = await start(Object.fromEntries(first.preferences.values));
    expect(again.analytics.events).toEqual([]);
  });
});
