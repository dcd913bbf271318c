/*
 * Checks which analytics events the helper sends, and in what order, with fakes in place of
 * storage and the analytics service. The first group plays an app start: stored wizard steps go
 * in, and the reported events and what is left in storage are compared. The second calls the event
 * methods directly under a fixed clock, because the repeat-request flags depend on the present
 * time. The fakes sit under the registry keys the helper looks up, so they must be provided before
 * it is called.
 */
import { AnalyticsHelper } from './analytics_helper';
import { ManualClock, resetClock, setClock } from '../core/clock';
import { DateTime, Duration } from '../core/date_time';
import { LocalPersistenceHelper } from './local_persistence_helper';
import { analyticsKey } from './analytics';
import { preferencesKey } from './preferences';
import { provide } from '../core/registry';
import { secureStorageKey } from './secure_storage';
import { FakePreferences } from '../../test/kit/fake_preferences';
import { FakeSecureStorage } from '../../test/kit/fake_secure_storage';
import { FakeAnalytics } from '../../test/kit/fake_services';
import { takeUncaughtErrors } from '../../test/kit/uncaught_errors';

/**
 * Plays one app start over the given plain and secure values and hands back the fakes for
 * inspection.
 */
async function start(
  values: Record<string, string>,
  secure: Record<string, string> = {},
): Promise<{ analytics: FakeAnalytics; preferences: FakePreferences; secureStorage: FakeSecureStorage }> {
  const preferences = new FakePreferences(values);
  const secureStorage = new FakeSecureStorage(secure);
  const analytics = new FakeAnalytics();
  provide(preferencesKey, preferences);
  provide(secureStorageKey, secureStorage);
  provide(analyticsKey, analytics);
  // Runs after the fakes are provided and before the checks, since the registration check reads
  // its step synchronously and cannot wait for storage.
  await LocalPersistenceHelper.init();
  await AnalyticsHelper.checkIfRegistrationIsCancelled();
  await AnalyticsHelper.checkIfRequestRepeatIsCancelled();
  return { analytics, preferences, secureStorage };
}

describe('abandoned-flow reports at start', () => {
  // Each row holds the plain values, the secure values, the expected events, then both stores
  // afterwards. The onboarding task is stored JSON-quoted, the repeat step raw. With '"password"'
  // stored, the event carries page password and the task is reset to '""'; '"biometrics"' counts
  // as finished, so it sends nothing and stays stored.
  it.each([
    [{}, {}, [], {}, {}],
    [
      { current_onboarding_task_pref: '""' },
      { current_request_repeat_step_pref: '' },
      [],
      { current_onboarding_task_pref: '""' },
      { current_request_repeat_step_pref: '' },
    ],
    [
      { current_onboarding_task_pref: '"password"' },
      {},
      [{ name: 'tavelin_registration_cancelled', parameters: { page: 'password' } }],
      { current_onboarding_task_pref: '""' },
      {},
    ],
    [{ current_onboarding_task_pref: '"biometrics"' }, {}, [], { current_onboarding_task_pref: '"biometrics"' }, {}],
    [
      { current_onboarding_task_pref: '"inviteCode"' },
      { current_request_repeat_step_pref: 'Medications' },
      [
        { name: 'tavelin_registration_cancelled', parameters: { page: 'inviteCode' } },
        { name: 'tavelin_request_repeat_cancelled', parameters: { page: 'Medications' } },
      ],
      { current_onboarding_task_pref: '""' },
      { current_request_repeat_step_pref: '' },
    ],
  ])('stored %j and secure %j send %j', async (stored, secure, events, after, secureAfter) => {
    const { analytics, preferences, secureStorage } = await start(stored, secure);
    expect(analytics.events).toEqual(events);
    expect(Object.fromEntries(preferences.values)).toEqual(after);
    expect(Object.fromEntries(secureStorage.values)).toEqual(secureAfter);
  });

  it('reports the step written last, however slowly the earlier writes land', async () => {
    const { analytics, preferences, secureStorage } = await start({});
    // Holds back the first write so that the later ones and the check all start while it is
    // pending.
    const firstWrite = secureStorage.holdNext('write');
    const writes = ['Medications', 'Pick Up Method', 'Processing Requests'].map((step) =>
      LocalPersistenceHelper.setCurrentRequestRepeatStep(step),
    );
    // Started before any write is awaited: a read that did not wait for the pending writes would
    // miss 'Processing Requests', the last of them.
    const check = AnalyticsHelper.checkIfRequestRepeatIsCancelled();
    // Released before the await below, which would otherwise never settle.
    firstWrite.release();
    await Promise.all([...writes, check]);
    expect(analytics.events).toEqual([
      { name: 'tavelin_request_repeat_cancelled', parameters: { page: 'Processing Requests' } },
    ]);
    expect(secureStorage.values.get('current_request_repeat_step_pref')).toBe('');
    // The step is health data: nothing of it reaches the plain preferences.
    expect([...preferences.values.keys()]).toEqual([]);
  });

  it('a second start after a report sends nothing', async () => {
    const first = await start(
      { current_onboarding_task_pref: '"password"' },
      { current_request_repeat_step_pref: 'Send Request' },
    );
    // Feeds what the first start left behind into new fakes, so only the cleared steps can keep
    // the reports from being sent again.
    const again = await start(
      Object.fromEntries(first.preferences.values),
      Object.fromEntries(first.secureStorage.values),
    );
    expect(again.analytics.events).toEqual([]);
  });
});

describe('named events', () => {
  let analytics: FakeAnalytics;

  beforeEach(() => {
    analytics = new FakeAnalytics();
    provide(analyticsKey, analytics);
    setClock(new ManualClock(DateTime.local(2026, 12, 21, 10)));
  });

  afterEach(() => resetClock());

  // Dates count back from the same instant as the fixed clock. The cutoff is 70 days earlier, 12
  // October, so 71 days ago (11 October) is not recent and 69 days ago (13 October) is.
  const daysAgo = (days: number) => DateTime.local(2026, 12, 21, 10).subtract(Duration.of({ days }));

  // Single flags come first, in the order they are checked, then the sent event with them joined
  // by '|'; with no flag, the sent event has no parameters.
  it.each([
    [
      'the warning and a medication that is not long-term',
      true,
      [{ longTerm: false, prescribedDate: daysAgo(200) }],
      [
        { name: 'tavelin_request_repeat_flag', parameters: { warning_flag: 'last_appointment_warning' } },
        { name: 'tavelin_request_repeat_flag', parameters: { warning_flag: 'not_long_term_medication' } },
        {
          name: 'tavelin_request_repeat_sent',
          parameters: { warning_flag: 'last_appointment_warning|not_long_term_medication' },
        },
      ],
    ],
    [
      'long-term, prescribed 71 days ago',
      false,
      [{ longTerm: true, prescribedDate: daysAgo(71) }],
      [{ name: 'tavelin_request_repeat_sent' }],
    ],
    [
      'long-term, prescribed 69 days ago (a UTC date)',
      false,
      [{ longTerm: true, prescribedDate: daysAgo(69).toUtc() }],
      [
        { name: 'tavelin_request_repeat_flag', parameters: { warning_flag: 'prescribed_less_than_weeks_ago' } },
        { name: 'tavelin_request_repeat_sent', parameters: { warning_flag: 'prescribed_less_than_weeks_ago' } },
      ],
    ],
  ])('a repeat request with %s', (_case, warning, medications, events) => {
    AnalyticsHelper.onRequestRepeatSent(warning, medications);
    expect(analytics.events).toEqual(events);
  });

  it.each([
    [
      () => AnalyticsHelper.onRegistrationErrors({ email: 'Taken, Invalid', phone: '' }),
      'tavelin_registration_errors',
      { email: 'Taken, Invalid', phone: '' },
    ],
    [() => AnalyticsHelper.onAccountRegistered(), 'tavelin_account_registered', undefined],
    [() => AnalyticsHelper.onInvalidInviteCode('MV123456'), 'tavelin_invalid_invite_code', { invite_code: 'MV123456' }],
    [() => AnalyticsHelper.onAppointmentCheckedIn(), 'tavelin_appointment_checked_in', undefined],
    [() => AnalyticsHelper.onAppointmentBooked(), 'tavelin_appointment_booked', undefined],
    [() => AnalyticsHelper.onSendMessage('retry_failed'), 'tavelin_send_message', { status: 'retry_failed' }],
    [
      () => AnalyticsHelper.onThreadBottomSheetOptionSelected('book_appointment'),
      'tavelin_thread_bottom_sheet_option_selected',
      { option: 'book_appointment' },
    ],
    [() => AnalyticsHelper.onAccountDeleted(), 'tavelin_account_deleted', undefined],
    [() => AnalyticsHelper.onGPSelected(), 'tavelin_gp_selected', undefined],
  ])('%#: sends %s', (send, name, parameters) => {
    send();
    // toEqual ignores undefined properties, so an event recorded with undefined parameters still
    // matches the bare name.
    expect(analytics.events).toEqual([parameters === undefined ? { name } : { name, parameters }]);
  });

  it('reports a failing analytics service instead of failing the caller', async () => {
    jest.spyOn(analytics, 'logEvent').mockRejectedValue(new Error('analytics down'));
    AnalyticsHelper.onAccountDeleted();
    // One microtask turn lets the catch in send hand the rejection to the error reporter.
    await Promise.resolve();
    expect(takeUncaughtErrors()).toEqual([new Error('analytics down')]);
  });
});
