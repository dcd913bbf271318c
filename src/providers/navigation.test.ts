/*
 * Exercises `Navigation` as a plain state holder: page list, module activation, host keys, reset,
 * screen names and access to the root page stack. Tests that need no pending notification mostly
 * build their own instance; the others take the registry's `Navigation` and hand it the
 * `Notifications` holder through `init` before calling `setModules`. State is read back through
 * the getters, while listeners attached after the setup count the notifications of the step under
 * test. Analytics and the clock are replaced through `provide` and `setClock`.
 */
import { createElement } from 'react';

import { ManualClock, setClock } from '../core/clock';
import { DateTime } from '../core/date_time';
import { Module } from './module';
import { NotificationModel } from '../models/notification_model';
import { PageConfig } from '../navigation/page_config';
import { analyticsKey } from '../plugins/analytics';
import { SplashScreen } from '../screens/navigation/splash_screen';
import { FakeAnalytics } from '../../test/kit/fake_services';
import { takeUncaughtErrors } from '../../test/kit/uncaught_errors';
import { Navigation } from './navigation';
import { Notifications } from './notifications';
import { lookup, provide } from '../core/registry';

/**
 * A module of which only the name and the children vary. The name is what `setModules` and
 * `handleNotification` compare with a notification's `moduleName`, so it must be unique within a
 * test.
 */
class TestModule extends Module {
  constructor(name: string, modules: Module[] = []) {
    super('heart', 'heart_ic.png', `${name}-home`, name, name, { modules });
  }
}

function page(name: string): PageConfig {
  return new PageConfig({ name, content: createElement('View'), platformTransition: false });
}

/**
 * Page names from the bottom of the stack to the top, so the last entry is the page on show.
 */
function names(navigation: Navigation): string[] {
  return navigation.pages.map((p) => p.config.name);
}

/** The modules of a signed-in patient: My Health with its Documents child, Medications, Settings. */
function buildModules() {
  // `document` is reachable only through `myHealth` and is missing from `list`, so a search of the
  // top-level modules does not find it.
  const document = new TestModule('document');
  const myHealth = new TestModule('my_health', [document]);
  const medication = new TestModule('medication');
  const settings = new TestModule('settings');
  return { myHealth, document, medication, settings, list: [myHealth, medication, settings] };
}

/**
 * Puts the notification in place before the caller runs `setModules`, which reads it from the
 * holder at that moment. `init` only stores the holder, so leaving it out would make every pending
 * notification go unnoticed.
 */
async function navigationWithPending(moduleName?: string): Promise<Navigation> {
  const notifications = lookup(Notifications);
  if (moduleName !== undefined) notifications.notification = new NotificationModel(moduleName);
  const navigation = lookup(Navigation);
  await navigation.init(notifications);
  return navigation;
}

/**
 * Counts from the moment of the call, so attach it after the setup steps whose notifications
 * should not be included.
 */
function countNotifies(navigation: Navigation): jest.Mock {
  const listener = jest.fn();
  navigation.addListener(listener);
  return listener;
}

test('starts on the splash page, without modules and with the bottom bar shown', () => {
  const navigation = new Navigation();
  expect(navigation.pages.map((p) => [p.key, p.config.content, p.config.platformTransition])).toEqual([
    ['splashnull_page', SplashScreen, false],
  ]);
  expect([navigation.modules, navigation.activeModule, navigation.moduleWidgetKey]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
  expect([navigation.showBottomNav, navigation.redirectToNextPage]).toEqual([true, false]);
});

describe('pages', () => {
  test('setScreens replaces the list, pushScreens appends, pop removes the last; each notifies once', () => {
    const navigation = new Navigation();
    const listener = countNotifies(navigation);

    navigation.setScreens([page('landing'), page('auth-login')]);
    expect(names(navigation)).toEqual(['landing', 'auth-login']);
    navigation.pushScreens([page('terms-and-conditions')]);
    expect(names(navigation)).toEqual(['landing', 'auth-login', 'terms-and-conditions']);
    navigation.pop();
    expect(names(navigation)).toEqual(['landing', 'auth-login']);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  // The same array instance, not just an equal one, shows that `pop` returned before building a
  // new list.
  test('pop never removes the last page and then notifies nobody', () => {
    const navigation = new Navigation();
    const before = navigation.pages;
    const listener = countNotifies(navigation);
    navigation.pop();
    expect(navigation.pages).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  // Only the name of the last page counts. The first "splash" equals the starting page's name and
  // the second "landing" repeats the first, so neither is reported. Swapping "landing" for
  // "invite-code" beneath "auth-login" leaves the top unchanged. Going back with `pop` reports
  // nothing, because it bypasses `_installPages`. "/main-screen" and "/" are new top names but are
  // filtered out, which leaves three names from the page list.
  test('the last page is reported as the current screen only when its name changes, never "/main-screen"', async () => {
    const analytics = new FakeAnalytics();
    provide(analyticsKey, analytics);
    const navigation = new Navigation();

    navigation.setScreens([page('splash')]);
    navigation.setScreens([page('landing')]);
    navigation.setScreens([page('landing')]);
    navigation.setScreens([page('landing'), page('auth-login')]);
    navigation.setScreens([page('invite-code'), page('auth-login')]);
    navigation.pushScreens([page('terms-and-conditions')]);
    navigation.pop();
    navigation.setScreens([page('/main-screen')]);
    navigation.setScreens([page('loading-me'), page('/')]);
    // Called directly, the method makes no comparison with the current page; only the two excluded
    // names are held back. This adds "medications" as the fourth entry.
    await Navigation.handleScreenChange('medications');
    await Navigation.handleScreenChange('/main-screen');

    expect(analytics.screens).toEqual(['landing', 'auth-login', 'terms-and-conditions', 'medications']);
  });

  test('a failing analytics service reaches the crash reporter, not the caller', async () => {
    const failure = new Error('analytics down');
    provide(analyticsKey, { logEvent: async () => {}, setCurrentScreen: () => Promise.reject(failure) });
    const navigation = new Navigation();

    // The report is started but not awaited, so the page list is installed even though the service
    // rejects.
    navigation.setScreens([page('landing')]);
    expect(names(navigation)).toEqual(['landing']);
    // The rejection is caught in a microtask queued during `setScreens`. This await queues a later
    // one, so the error has been reported by the time the next line collects it.
    await Promise.resolve();
    expect(takeUncaughtErrors()).toEqual([failure]);
  });
});

describe('modules', () => {
  // Only "medication" names a top-level module. "document" is a child and "unknown" matches
  // nothing, so both fall back to the first module, as does having no notification at all.
  test.each([
    { pending: undefined, active: 'my_health' },
    { pending: 'medication', active: 'medication' },
    { pending: 'document', active: 'my_health' },
    { pending: 'unknown', active: 'my_health' },
  ])('setModules with the pending notification $pending activates $active', async ({ pending, active }) => {
    const navigation = await navigationWithPending(pending);
    const { list } = buildModules();
    const seen: (string | undefined)[] = [];
    // Records the active module at the time of each notification. A single entry with the expected
    // name therefore proves two things: there was one notification, and the activation came before
    // it.
    navigation.addListener(() => seen.push(navigation.activeModule?.name));

    navigation.setModules(list);

    expect(navigation.modules).toBe(list);
    expect(seen).toEqual([active]);
    expect(navigation.moduleWidgetKey).toMatch(/^_moduleWidgetKey_/);
  });

  test('a notification before the modules exist answers false and stays pending for setModules', async () => {
    const navigation = await navigationWithPending('settings');
    const listener = countNotifies(navigation);
    // The notification passed here is dropped, since there is no module list to search. The later
    // switch to "settings" comes from the one still held by `Notifications`.
    expect(navigation.handleNotification(new NotificationModel('settings'))).toBe(false);
    expect(listener).not.toHaveBeenCalled();

    navigation.setModules(buildModules().list);
    expect(navigation.activeModule?.name).toBe('settings');
  });

  test('handleNotification switches to another top-level module, not to the active one', async () => {
    const navigation = await navigationWithPending();
    const { list, medication } = buildModules();
    navigation.setModules(list);
    const firstKey = navigation.moduleWidgetKey;
    const listener = countNotifies(navigation);

    // "my_health" became active as the first module, so there is nothing to switch. The unchanged
    // key matters: a new one would make the main screen build a new host and lose the one on show.
    expect(navigation.handleNotification(new NotificationModel('my_health'))).toBe(false);
    expect(navigation.moduleWidgetKey).toBe(firstKey);
    expect(listener).not.toHaveBeenCalled();

    expect(navigation.handleNotification(new NotificationModel('medication'))).toBe(true);
    expect(navigation.activeModule).toBe(medication);
    expect(navigation.moduleWidgetKey).not.toBe(firstKey);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('setActiveModule without a module keeps the active one under a new key; the redirect flag is per activation', () => {
    const navigation = new Navigation();
    const { list, medication } = buildModules();
    navigation.setModules(list);

    navigation.setActiveModule(medication, { redirectToNextPage: true });
    const key = navigation.moduleWidgetKey;
    expect([navigation.activeModule, navigation.redirectToNextPage]).toEqual([medication, true]);

    // Each activation overwrites the redirect flag with its own option, which defaults to false,
    // so the true given above does not carry over. The key changes although the module stays,
    // because the activation counter goes up on every call.
    navigation.setActiveModule(undefined);
    expect([navigation.activeModule, navigation.redirectToNextPage]).toEqual([medication, false]);
    expect(navigation.moduleWidgetKey).not.toBe(key);
  });

  test('the module key is the local time with microseconds and stays new within one millisecond', () => {
    const navigation = new Navigation();
    setClock(new ManualClock(DateTime.local(2024, 5, 1, 9, 30, 12, 123, 456)));
    navigation.setActiveModule(undefined);
    // The clock's 123 milliseconds and 456 microseconds give the fraction .123456. The suffix is
    // #1 because this is the instance's first activation.
    expect(navigation.moduleWidgetKey).toBe('_moduleWidgetKey_2024-05-01 09:30:12.123456#1');

    // The device clock reads whole milliseconds.
    setClock(new ManualClock(DateTime.local(2024, 5, 1, 9, 30, 12, 123)));
    // The time stays the same for all three calls, so only the counter can keep the keys apart;
    // equal keys would collapse in the set. With zero microseconds the time text ends in .123, and
    // "000" is appended to keep six digits. The counter goes on from #1 to #2, #3 and #4, as a new
    // clock does not restart it.
    const keys = new Set<string | undefined>();
    for (let i = 0; i < 3; i++) {
      navigation.setActiveModule(undefined);
      keys.add(navigation.moduleWidgetKey);
    }
    expect([...keys]).toEqual([
      '_moduleWidgetKey_2024-05-01 09:30:12.123000#2',
      '_moduleWidgetKey_2024-05-01 09:30:12.123000#3',
      '_moduleWidgetKey_2024-05-01 09:30:12.123000#4',
    ]);
  });

  test('reset forgets the modules and shows the bottom bar, leaving the pages and the redirect flag', () => {
    const navigation = new Navigation();
    const { list, settings } = buildModules();
    navigation.setScreens([page('/main-screen')]);
    navigation.setModules(list);
    // Gives every field that `reset` might touch a value other than its initial one, so that a
    // field left alone can be told from one set back.
    navigation.setActiveModule(settings, { redirectToNextPage: true });
    navigation.setShowBottomNav(false);
    const pages = navigation.pages;
    const listener = countNotifies(navigation);

    navigation.reset();

    expect([navigation.modules, navigation.activeModule, navigation.moduleWidgetKey]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The redirect flag is still true after the reset; the next activation overwrites it anyway.
    expect([navigation.showBottomNav, navigation.redirectToNextPage]).toEqual([true, true]);
    expect(navigation.pages).toBe(pages);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

// The type is cut after its last dot, then split before each capital: "R4ResourceType.Observation"
// becomes "observation", and "MedicationStatement" becomes "medication-statement". A type without
// a dot is used whole, because `lastIndexOf` gives -1 and the slice then starts at 0.
test.each([
  ['MedicationStatement', 'health-summary-medication-statement-list', 'health-summary-medication-statement-details'],
  ['R4ResourceType.Observation', 'health-summary-observation-list', 'health-summary-observation-details'],
  ['AllergyIntolerance', 'health-summary-allergy-intolerance-list', 'health-summary-allergy-intolerance-details'],
])('the screen names of %s', (type, list, details) => {
  expect(Navigation.getResourceListScreenName(type)).toBe(list);
  expect(Navigation.getResourceDetailsScreenName(type)).toBe(details);
});

test('the root page stack is reached through navigatorKey; currentContext refuses before the root app is built', () => {
  expect(() => Navigation.currentContext).toThrow('Navigation.currentContext was read before the root app was built');
  // The stack itself can be looked up before the root app is built; only `currentContext` checks
  // `isBuilt`. `markBuilt` returns the function that withdraws the mark, after which the getter
  // throws again.
  const root = lookup(Navigation.navigatorKey);
  const unmark = root.markBuilt();
  expect(Navigation.currentContext).toBe(root);
  unmark();
  expect(() => Navigation.currentContext).toThrow();
});
