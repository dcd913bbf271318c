import { PageConfig, type PageContent } from '../models/page_config';
import { LoadingMeScreen } from '../screens/navigation/loading_me_screen';
import { MainScreen } from '../screens/navigation/main_screen';
import { splashPage } from '../screens/navigation/splash_page';
import { PlainRoutePage } from '../screens/plain_route_page';

/** Top-level pages never animate: the stack is replaced as a whole on every recomputation. */
function topLevelPage(name: string, content: PageContent): PageConfig {
  return new PageConfig({ name, content, platformTransition: false });
}

/** Stands in for an account page until its screen is built. */
function plainPage(name: string): PageConfig {
  return topLevelPage(name, <PlainRoutePage name={name} />);
}

/**
 * Every top-level page, by its route name. The password-recovery pages are built from what the
 * earlier steps found, so they are functions of it.
 */
export const topLevelPages = {
  splash: splashPage,
  landing: plainPage('landing'),
  onboarding: plainPage('onboarding'),
  'invite-code': plainPage('invite-code'),
  'auth-login': plainPage('auth-login'),
  'forgot-password-email': plainPage('forgot-password-email'),
  'forgot-password-code': (_email: string): PageConfig => plainPage('forgot-password-code'),
  'forgot-password-password': (_email: string, _code: string): PageConfig => plainPage('forgot-password-password'),
  'auth-mfa': plainPage('auth-mfa'),
  'pass-code-creation': plainPage('pass-code-creation'),
  'pass-code-authentication': plainPage('pass-code-authentication'),
  biometrics: plainPage('biometrics'),
  'loading-me': topLevelPage('loading-me', LoadingMeScreen),
  '/main-screen': topLevelPage('/main-screen', MainScreen),
} as const;
