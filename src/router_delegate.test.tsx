import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { PageConfig } from './navigation/page_config';
import { analyticsKey } from './plugins/analytics';
import { Navigation } from './providers/navigation';
import { lookup, provide } from './core/registry';
import { MyRouterDelegate } from './router_delegate';
import { captureBackHandler } from '../test/kit/back_handler';
import { FakeAnalytics } from '../test/kit/fake_services';

// The router is under test here, not what the splash page does when it opens.
jest.mock('./screens/navigation/splash_screen', () => ({ SplashScreen: mockSplashScreen }));

/**
 * Jest hoists the mock call above the imports and lets its factory use outside names only if they
 * start with "mock". A function declaration is hoisted as well, so it exists when the factory
 * runs.
 */
function mockSplashScreen() {
  return <Text>splash</Text>;
}

const backButton = captureBackHandler();

beforeEach(() => {
  provide(analyticsKey, new FakeAnalytics());
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The name goes into the page's key while the text is what the screen shows, so two pages can
 * share a key and still be told apart.
 */
function page(name: string, text = name): PageConfig {
  return new PageConfig({ name, content: <Text>{text}</Text>, platformTransition: false });
}

function pageNames(navigation: Navigation): string[] {
  return navigation.pages.map((p) => p.config.name);
}

test('the root stack follows Navigation, keeps pages by key and pops Navigation on back', () => {
  const navigation = lookup(Navigation);
  render(<MyRouterDelegate />);
  expect(screen.getByText('splash')).toBeOnTheScreen();
  const root = Navigation.currentContext;

  act(() => navigation.setScreens([page('landing', 'first landing'), page('auth-login')]));
  expect(screen.queryByText('splash')).not.toBeOnTheScreen();
  expect(screen.getByText('auth-login')).toBeOnTheScreen();

  // The new "landing" has the key of the page already open, so the stack keeps the old page and
  // its old text; only "auth-mfa" brings a new key.
  act(() => navigation.setScreens([page('landing', 'second landing'), page('auth-login'), page('auth-mfa')]));
  expect(screen.getByText('first landing')).toBeOnTheScreen();
  expect(screen.queryByText('second landing')).not.toBeOnTheScreen();
  expect(root.routes.map((route) => [route.key, route.transition])).toEqual([
    ['landingnull_page', 'none'],
    ['auth-loginnull_page', 'none'],
    ['auth-mfanull_page', 'none'],
  ]);

  // A dialog on top takes the back action itself; the pages stay.
  act(() => void root.showDialog(() => <Text>alert</Text>));
  backButton.pressBack();
  expect(screen.queryByText('alert')).not.toBeOnTheScreen();
  expect(pageNames(navigation)).toEqual(['landing', 'auth-login', 'auth-mfa']);

  // With the dialog gone, back removes the top page from the stack, and the router's observer then
  // pops Navigation to match.
  backButton.pressBack();
  expect(screen.queryByText('auth-mfa')).not.toBeOnTheScreen();
  expect(pageNames(navigation)).toEqual(['landing', 'auth-login']);
  expect(root.routes.map((route) => route.key)).toEqual(['landingnull_page', 'auth-loginnull_page']);
});

test('a native dismiss of two pages pops both from Navigation without rebuilding either', () => {
  const navigation = lookup(Navigation);
  // Set before rendering: the router copies these pages to the stack in its layout effect on
  // mounting.
  navigation.setScreens([page('landing'), page('auth-login'), page('forgot-password-email')]);
  render(<MyRouterDelegate />);
  const root = Navigation.currentContext;
  const [landing, , top] = root.routes;
  const didPush = jest.fn();
  // Added after the first sync, so the pushes of the initial pages are not counted.
  root.addObserver({ didPush });

  // Two pages counted from the top: "forgot-password-email" and "auth-login" go, "landing" stays.
  act(() => root.handleNativeDismiss(top, 2));

  expect(pageNames(navigation)).toEqual(['landing']);
  expect(root.routes).toEqual([landing]);
  // Copying the holder's pages to the stack between the two pops could push a dismissed page
  // again; the router skips its sync while it is following the stack.
  expect(didPush).not.toHaveBeenCalled();
});
