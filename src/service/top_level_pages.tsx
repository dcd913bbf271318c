/*
 * Holds the pages the outermost stack is put together from: `NavigationService.getScreens` picks
 * entries and passes the list on as the new stack. Pages that need no input are built once, when
 * the module loads, so every recomputation lists the same `PageConfig` object. The two recovery
 * pages that take an email or code are built afresh on each call, so repeated recomputations give
 * distinct objects under one name. Lookups go by key while the page carries the name passed to
 * `topLevelPage`, so a rename has to change both.
 */
import { PageConfig, type PageContent } from '../navigation/page_config';
import { LoadingMeScreen } from '../screens/navigation/loading_me_screen';
import { MainScreen } from '../screens/navigation/main_screen';
import { ForgotPasswordCodeScreen } from '../screens/onboarding/forgot_password_code_screen';
import { ForgotPasswordEmailScreen } from '../screens/onboarding/forgot_password_email_screen';
import { ForgotPasswordPasswordScreen } from '../screens/onboarding/forgot_password_password_screen';
import { LandingScreen } from '../screens/onboarding/landing_screen';
import { InviteCodeScreen } from '../screens/onboarding/invite_code_screen';
import { LoginScreen } from '../screens/onboarding/login_screen';
import { OnboardingScreen } from '../screens/onboarding/onboarding_screen';
import { VerificationScreen } from '../screens/onboarding/verification_screen';
import { splashPage } from '../screens/navigation/splash_page';
import { BiometricsScreen } from '../screens/pass_code/biometrics_screen';
import { PassCodeAuthenticationScreen } from '../screens/pass_code/pass_code_authentication_screen';
import { PassCodeCreationScreen } from '../screens/pass_code/pass_code_creation_screen';

/** Top-level pages never animate: the stack is replaced as a whole on every recomputation. */
function topLevelPage(name: string, content: PageContent): PageConfig {
  // `content` is either a component, as with `LandingScreen`, or an element whose props are
  // already bound, as with the recovery pages. `splash` is the one entry that does not pass
  // through here, so its transition setting comes from its own module.
  return new PageConfig({ name, content, platformTransition: false });
}

/**
 * Every top-level page, by its route name. The password-recovery pages are built from what the
 * earlier steps found, so they are functions of it.
 */
export const topLevelPages = {
  splash: splashPage,
  landing: topLevelPage('landing', LandingScreen),
  onboarding: topLevelPage('onboarding', OnboardingScreen),
  'invite-code': topLevelPage('invite-code', InviteCodeScreen),
  'auth-login': topLevelPage('auth-login', LoginScreen),
  'forgot-password-email': topLevelPage('forgot-password-email', ForgotPasswordEmailScreen),
  'forgot-password-code': (email: string): PageConfig =>
    topLevelPage('forgot-password-code', <ForgotPasswordCodeScreen email={email} />),
  'forgot-password-password': (email: string, code: string): PageConfig =>
    topLevelPage('forgot-password-password', <ForgotPasswordPasswordScreen email={email} code={code} />),
  'auth-mfa': topLevelPage('auth-mfa', VerificationScreen),
  'pass-code-creation': topLevelPage('pass-code-creation', PassCodeCreationScreen),
  'pass-code-authentication': topLevelPage('pass-code-authentication', PassCodeAuthenticationScreen),
  biometrics: topLevelPage('biometrics', BiometricsScreen),
  'loading-me': topLevelPage('loading-me', LoadingMeScreen),
  '/main-screen': topLevelPage('/main-screen', MainScreen),
} as const;
