import {
  NavigationService,
  type AuthView,
  type FeaturesView,
  type LocalAuthView,
  type MeView,
  type NavigationView,
  type OnboardingView,
} from './navigation_service';
import { topLevelPages } from './top_level_pages';
import type { Feature } from '../models/feature';
import type { Module } from '../providers/module';
import { UserModel } from '../models/user_model';
import { analyticsKey } from '../plugins/analytics';
import { Auth, AuthState } from '../providers/auth';
import { EventStream } from '../core/event_stream';
import { Features } from '../providers/features';
import { Intro } from '../providers/intro';
import { LocalAuth } from '../providers/local_auth';
import { Me } from '../providers/me';
import { Navigation } from '../providers/navigation';
import { Onboarding, OnboardingFlow, OnboardingTask, type OnboardingTask as Task } from '../providers/onboarding';
import { lookup, provide } from '../core/registry';
import { LoadingMeScreen } from '../screens/navigation/loading_me_screen';
import { MainScreen } from '../screens/navigation/main_screen';
import { splashPage } from '../screens/navigation/splash_page';
import { flushEvents } from '../../test/kit/events';
import { FakeAnalytics } from '../../test/kit/fake_services';

interface State {
  auth: AuthView;
  localAuth: LocalAuthView;
  me: MeView;
  features: FeaturesView;
  onboarding: OnboardingView;
  navigation: NavigationView;
}
type Change = { [K in keyof State]?: Partial<State[K]> };

const patient = UserModel.fromJson({ id: 1, teams: [] });
// Empty lists: loaded is not the same as having entries.
const noFeatures: readonly Feature[] = [];
const noModules: readonly Module[] = [];

/** Signed in, locked, PIN stored, everything loaded, no flow running; `change` moves from there. */
function state(change: Change = {}): State {
  // Each part spreads the change after the defaults, so the change wins, even as an explicit
  // undefined: passCode: undefined removes the PIN. Fields left out keep their default, so a case
  // that only unlocks still has a stored PIN.
  return {
    auth: {
      authState: AuthState.signedIn,
      loginDomain: 'https://morvane.example.org',
      username: 'aroha@example.org',
      forgotPasswordCode: '123456',
      ...change.auth,
    },
    localAuth: { isAuthenticated: false, passCode: '2468', ...change.localAuth },
    me: { user: patient, ...change.me },
    features: { features: noFeatures, ...change.features },
    onboarding: { flow: undefined, activeTask: undefined, ...change.onboarding },
    navigation: { modules: noModules, ...change.navigation },
  };
}

function loginAt(task: Task | undefined, change: Change = {}): State {
  // The onboarding part comes last and replaces any in change, so a case cannot pass its own
  // onboarding part through here.
  return state({ ...change, onboarding: { flow: OnboardingFlow.login, activeTask: task } });
}

function screens(s: State): string[] {
  return NavigationService.getScreens(
    s.auth,
    { isSeen: true },
    s.localAuth,
    s.me,
    s.features,
    s.onboarding,
    s.navigation,
  ).map((page) => page.name);
}

/**
 * These two fragments use different top-level keys, so both can be spread into one change. With
 * the same key only the later one would remain, as a spread does not merge deeply.
 */
const signedOut = { auth: { authState: AuthState.signedOut } };
const unlocked = { localAuth: { isAuthenticated: true } };

describe('getScreens', () => {
  // The rows show what takes precedence. Without a session state only the splash page shows, even
  // with a flow running. A running flow then wins over being signed in and unlocked. Without a
  // flow, signed out gives the landing page even when unlocked. Once signed in, the unlocked rows
  // need the patient, the features and the modules for the main screen, and the locked rows depend
  // on the PIN.
  test.each<[string, State, string[]]>([
    [
      'before the first session state, even with a flow and unlocked',
      loginAt(OnboardingTask.credentials, { auth: { authState: undefined }, ...unlocked }),
      ['splash'],
    ],
    [
      'a registration flow while signed out',
      state({ ...signedOut, onboarding: { flow: OnboardingFlow.registration, activeTask: OnboardingTask.email } }),
      ['landing', 'onboarding'],
    ],
    [
      'a registration flow while signed in and unlocked with everything loaded',
      state({ ...unlocked, onboarding: { flow: OnboardingFlow.registration, activeTask: OnboardingTask.pin } }),
      ['landing', 'onboarding'],
    ],
    [
      'a login flow while signed in and unlocked',
      loginAt(OnboardingTask.biometrics, unlocked),
      ['landing', 'biometrics'],
    ],
    ['signed out', state(signedOut), ['landing']],
    ['signed out while unlocked', state({ ...signedOut, ...unlocked }), ['landing']],
    ['unlocked with everything loaded', state(unlocked), ['/main-screen']],
    ['unlocked without the patient', state({ ...unlocked, me: { user: undefined } }), ['loading-me']],
    ['unlocked after a failed feature load', state({ ...unlocked, features: { features: undefined } }), ['loading-me']],
    [
      'unlocked before the modules are built (and after the wipe)',
      state({ ...unlocked, navigation: { modules: undefined } }),
      ['loading-me'],
    ],
    ['locked with a PIN stored and everything loaded', state(), ['pass-code-authentication']],
    ['locked without a PIN', state({ localAuth: { passCode: undefined } }), ['pass-code-creation']],
  ])('%s', (_, s, expected) => {
    expect(screens(s)).toEqual(expected);
  });

  // The invite-code page is marked; it shows only without a login domain.
  test.each<[Task | undefined, string[]]>([
    [OnboardingTask.inviteCode, ['landing', '*invite-code']],
    [OnboardingTask.credentials, ['landing', '*invite-code', 'auth-login']],
    [OnboardingTask.challenge, ['landing', '*invite-code', 'auth-login', 'auth-mfa']],
    [OnboardingTask.forgotPasswordEmail, ['landing', '*invite-code', 'auth-login', 'forgot-password-email']],
    [
      OnboardingTask.forgotPasswordCode,
      ['landing', '*invite-code', 'auth-login', 'forgot-password-email', 'forgot-password-code'],
    ],
    [
      OnboardingTask.forgotPasswordPassword,
      [
        'landing',
        '*invite-code',
        'auth-login',
        'forgot-password-email',
        'forgot-password-code',
        'forgot-password-password',
      ],
    ],
    [OnboardingTask.pin, ['landing', 'pass-code-creation']],
    [OnboardingTask.pinConfirmation, ['landing', 'pass-code-creation']],
    [OnboardingTask.biometrics, ['landing', 'biometrics']],
    [OnboardingTask.email, ['landing']],
    [OnboardingTask.phone, ['landing']],
    [undefined, ['landing']],
  ])('a login flow at %s', (task, expected) => {
    // One list gives both expectations. At credentials, with a domain the marked name is dropped,
    // leaving landing and auth-login; without one only the mark goes, giving landing, invite-code
    // and auth-login.
    const withDomain = expected.filter((name) => !name.startsWith('*'));
    const withoutDomain = expected.map((name) => name.replace('*', ''));
    expect(screens(loginAt(task))).toEqual(withDomain);
    expect(screens(loginAt(task, { auth: { loginDomain: '' } }))).toEqual(withoutDomain);
  });

  // The last column holds what may follow forgot-password-email. Without an e-mail neither
  // recovery page is built, even if a code is known; without a code the stack ends at the code
  // page, though the task is the new password.
  test.each<[string, Task, Partial<AuthView>, string[]]>([
    ['the code page without a known e-mail', OnboardingTask.forgotPasswordCode, { username: undefined }, []],
    [
      'the new-password page without a known e-mail',
      OnboardingTask.forgotPasswordPassword,
      { username: undefined },
      [],
    ],
    [
      'the new-password page without a verified code',
      OnboardingTask.forgotPasswordPassword,
      { forgotPasswordCode: undefined },
      ['forgot-password-code'],
    ],
  ])('a login flow leaves out %s', (_, task, auth, recoveryPages) => {
    expect(screens(loginAt(task, { auth }))).toEqual([
      'landing',
      'auth-login',
      'forgot-password-email',
      ...recoveryPages,
    ]);
  });

  test('the recovery pages are given the e-mail and the verified code', () => {
    // spyOn still calls the real function, so the stack is built as usual. It sees the call only
    // if getScreens takes the page function from this object at that moment.
    const codePage = jest.spyOn(topLevelPages, 'forgot-password-code');
    const passwordPage = jest.spyOn(topLevelPages, 'forgot-password-password');
    try {
      screens(loginAt(OnboardingTask.forgotPasswordPassword));
      expect(codePage).toHaveBeenCalledWith('aroha@example.org');
      expect(passwordPage).toHaveBeenCalledWith('aroha@example.org', '123456');
    } finally {
      // Restored even when an expectation fails, as topLevelPages is shared with the next test.
      codePage.mockRestore();
      passwordPage.mockRestore();
    }
  });
});

test('every top-level page carries its own name and no transition', () => {
  const pages = Object.entries(topLevelPages).map(([name, entry]) => {
    // Some entries are ready page configs, others are functions that build one from the e-mail and
    // perhaps the code. Passing both suits either kind of function, as an extra argument is
    // ignored.
    const config = typeof entry === 'function' ? entry('aroha@example.org', '123456') : entry;
    return [name, config.name, config.platformTransition];
  });
  expect(pages).toEqual(Object.keys(topLevelPages).map((name) => [name, name, false]));
  expect(topLevelPages.splash).toBe(splashPage);
  expect(topLevelPages['loading-me'].content).toBe(LoadingMeScreen);
  expect(topLevelPages['/main-screen'].content).toBe(MainScreen);
});

describe('init', () => {
  // Stand-ins with the holders' streams and the state the rule reads, so the events are the test's own.
  function installHolders() {
    // The starting state is no session, locked and without a PIN or a patient; the tests change
    // these fields directly.
    const holders = {
      auth: {
        authStream: new EventStream<AuthState>(),
        authState: undefined as AuthState | undefined,
        loginDomain: 'https://morvane.example.org',
        username: undefined,
        forgotPasswordCode: undefined,
      },
      intro: { introStream: new EventStream<boolean>(), isSeen: true },
      localAuth: { authenticatedStream: new EventStream<boolean>(), isAuthenticated: false, passCode: undefined },
      me: { userStream: new EventStream<UserModel>(), user: undefined },
      features: { featuresStream: new EventStream<readonly Feature[] | undefined>(), features: undefined },
      onboarding: { updatesStream: new EventStream<Task | undefined>(), flow: undefined, activeTask: undefined },
    };
    provide(Auth, holders.auth as unknown as Auth);
    provide(Intro, holders.intro as unknown as Intro);
    provide(LocalAuth, holders.localAuth as unknown as LocalAuth);
    provide(Me, holders.me as unknown as Me);
    provide(Features, holders.features as unknown as Features);
    provide(Onboarding, holders.onboarding as unknown as Onboarding);
    provide(analyticsKey, new FakeAnalytics());
    const navigation = lookup(Navigation);
    // The spy counts the calls and lets them through, so navigation.pages still changes.
    const setScreens = jest.spyOn(navigation, 'setScreens');
    return { ...holders, navigation, setScreens };
  }

  const names = (navigation: Navigation): string[] => navigation.pages.map((page) => page.config.name);

  test('installs the stack at once and follows the holders as they are when an event arrives', async () => {
    const { auth, localAuth, navigation, setScreens } = installHolders();
    NavigationService.init();
    // The first stack is set inside init without any event; the unset session state makes it the
    // splash page.
    expect(setScreens).toHaveBeenCalledTimes(1);
    expect(names(navigation)).toEqual(['splash']);

    auth.authStream.emit(AuthState.signedOut);
    // Read at delivery: a change made after the emit still counts.
    auth.authState = AuthState.signedIn;
    await flushEvents();
    // Had the rule used the emitted signedOut, the stack would be landing. It reads signedIn from
    // the holder, locked and without a PIN, which gives pass-code-creation.
    expect(names(navigation)).toEqual(['pass-code-creation']);

    // The field is set as well as emitted because the rule reads the holder. No patient is loaded,
    // hence loading-me and not the main screen.
    localAuth.isAuthenticated = true;
    localAuth.authenticatedStream.emit(true);
    await flushEvents();
    expect(names(navigation)).toEqual(['loading-me']);
  });

  test.each<[string, (holders: ReturnType<typeof installHolders>) => void]>([
    ['the session state', ({ auth }) => auth.authStream.emit(AuthState.signedIn)],
    ['the introduction flag', ({ intro }) => intro.introStream.emit(true)],
    ['the feature list', ({ features }) => features.featuresStream.emit(undefined)],
    ['the unlock state', ({ localAuth }) => localAuth.authenticatedStream.emit(false)],
    ['the patient', ({ me }) => me.userStream.emit(patient)],
    ['the onboarding step', ({ onboarding }) => onboarding.updatesStream.emit(undefined)],
  ])('every event on %s recomputes the stack, each repeat too', async (_, emit) => {
    const holders = installHolders();
    NavigationService.init();
    emit(holders);
    emit(holders);
    emit(holders);
    await flushEvents();
    // One call from init and three from the events. The holders' fields do not change between the
    // events, so an unchanged result is set again too.
    expect(holders.setScreens).toHaveBeenCalledTimes(4);
  });
});
