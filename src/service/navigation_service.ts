import type { PageConfig } from '../navigation/page_config';
import { Auth, AuthState } from '../providers/auth';
import { Features } from '../providers/features';
import { Intro } from '../providers/intro';
import { LocalAuth } from '../providers/local_auth';
import { Me } from '../providers/me';
import { Navigation } from '../providers/navigation';
import { Onboarding, OnboardingFlow, OnboardingTask } from '../providers/onboarding';
import { lookup } from '../core/registry';
import { topLevelPages } from './top_level_pages';

// What the page rule reads of each holder, so that it can be given any object of that shape.
export type AuthView = Pick<Auth, 'authState' | 'loginDomain' | 'username' | 'forgotPasswordCode'>;
export type IntroView = Pick<Intro, 'isSeen'>;
export type LocalAuthView = Pick<LocalAuth, 'isAuthenticated' | 'passCode'>;
export type MeView = Pick<Me, 'user'>;
export type FeaturesView = Pick<Features, 'features'>;
export type OnboardingView = Pick<Onboarding, 'flow' | 'activeTask'>;
export type NavigationView = Pick<Navigation, 'modules'>;

const {
  inviteCode,
  credentials,
  challenge,
  forgotPasswordEmail,
  forgotPasswordCode,
  forgotPasswordPassword,
  pin,
  pinConfirmation,
  biometrics,
} = OnboardingTask;

/** The login flow's pages for its active task, from the bottom of the stack up. */
function loginFlowScreens(task: OnboardingTask | undefined, auth: AuthView): PageConfig[] {
  const taskIsOneOf = (...tasks: OnboardingTask[]): boolean => task !== undefined && tasks.includes(task);
  const { username, forgotPasswordCode: code } = auth;
  const screens: PageConfig[] = [topLevelPages.landing];
  // Without a login domain the patient first gives the invitation code that leads to one.
  if (
    auth.loginDomain === '' &&
    taskIsOneOf(inviteCode, credentials, challenge, forgotPasswordEmail, forgotPasswordCode, forgotPasswordPassword)
  ) {
    screens.push(topLevelPages['invite-code']);
  }
  if (taskIsOneOf(credentials, challenge, forgotPasswordEmail, forgotPasswordCode, forgotPasswordPassword)) {
    screens.push(topLevelPages['auth-login']);
  }
  if (taskIsOneOf(forgotPasswordEmail, forgotPasswordCode, forgotPasswordPassword)) {
    screens.push(topLevelPages['forgot-password-email']);
  }
  if (taskIsOneOf(forgotPasswordCode, forgotPasswordPassword) && username !== undefined) {
    screens.push(topLevelPages['forgot-password-code'](username));
  }
  if (taskIsOneOf(forgotPasswordPassword) && username !== undefined && code !== undefined) {
    screens.push(topLevelPages['forgot-password-password'](username, code));
  }
  if (taskIsOneOf(challenge)) screens.push(topLevelPages['auth-mfa']);
  if (taskIsOneOf(pin, pinConfirmation)) screens.push(topLevelPages['pass-code-creation']);
  if (taskIsOneOf(biometrics)) screens.push(topLevelPages.biometrics);
  return screens;
}

/**
 * The app's main loop: the top-level page stack is recomputed from the holders' state on every
 * event they emit. Screens never move it themselves; they change a holder.
 */
export class NavigationService {
  /** Follows the holders' events from now on, and installs the stack for their present state at once. */
  static init(): void {
    const auth = lookup(Auth);
    const intro = lookup(Intro);
    const localAuth = lookup(LocalAuth);
    const me = lookup(Me);
    const features = lookup(Features);
    const onboarding = lookup(Onboarding);
    const navigation = lookup(Navigation);

    const update = (): void => {
      navigation.setScreens(NavigationService.getScreens(auth, intro, localAuth, me, features, onboarding, navigation));
    };
    // Any event counts, even one repeating the last value: the holders' state may have moved anyway.
    auth.authStream.listen(update);
    intro.introStream.listen(update);
    features.featuresStream.listen(update);
    localAuth.authenticatedStream.listen(update);
    me.userStream.listen(update);
    onboarding.updatesStream.listen(update);
    update();
  }

  /** The top-level pages for the holders' state, the first at the bottom of the stack. */
  static getScreens(
    auth: AuthView,
    _intro: IntroView,
    localAuth: LocalAuthView,
    me: MeView,
    features: FeaturesView,
    onboarding: OnboardingView,
    navigation: NavigationView,
  ): PageConfig[] {
    if (auth.authState === undefined) return [topLevelPages.splash];
    // A running flow decides, whatever the session: it is how the patient gets signed in and unlocked.
    switch (onboarding.flow) {
      case OnboardingFlow.registration:
        return [topLevelPages.landing, topLevelPages.onboarding];
      case OnboardingFlow.login:
        return loginFlowScreens(onboarding.activeTask, auth);
      case undefined:
        break;
    }
    if (auth.authState === AuthState.signedOut) return [topLevelPages.landing];
    if (localAuth.isAuthenticated) {
      const loaded = me.user !== undefined && features.features !== undefined && navigation.modules !== undefined;
      return [loaded ? topLevelPages['/main-screen'] : topLevelPages['loading-me']];
    }
    return [
      localAuth.passCode === undefined
        ? topLevelPages['pass-code-creation']
        : topLevelPages['pass-code-authentication'],
    ];
  }
}
