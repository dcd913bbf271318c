/*
 * Renders widgets from across the app and checks what a screen reader is told about them: role,
 * name and selected state. Page titles are shown as the one page of a stack, while the other
 * widgets are rendered directly inside the app's providers. The tables hold functions that return
 * elements, so each element is built when its own test renders it. Role queries check a single
 * control, and `spokenName` checks everything that would be read out for an element, which is how
 * a leaking icon shows up.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { renderInStack, renderWithProviders } from '../../test/kit/render_in_stack';
import { spokenName } from '../../test/kit/spoken_name';
import { TestModule } from '../../test/kit/test_module';
import { lookup } from '../core/registry';
import { PageRoute } from '../navigation/page_route';
import { PageStackController } from '../navigation/page_stack_controller';
import { Navigation } from '../providers/navigation';
import { GPData, GPFieldWidget } from '../screens/gp/select_gp_location_screen';
import { BottomNav } from '../screens/navigation/bottom_nav';
import { OnboardingPageContent } from '../screens/onboarding/onboarding_page_content';
import { AccountPage } from '../screens/onboarding/widgets/account_page';
import { CodePage } from '../screens/onboarding/widgets/code_page';
import { PassCodeTitle } from '../screens/pass_code/pass_code_title';
import { AppIcon } from './app_icon';
import { AssetIcon } from './asset_icon';
import { TavelinButton } from './buttons/tavelin_button';
import { CircularProgressWidget } from './circular_progress_widget';
import { CustomSliverAppBar } from './custom_sliver_app_bar';
import { LargeAppBar } from './large_app_bar';
import { LargeAppBarTitleContent } from './large_app_bar_title_content';
import { ListItem } from './list_item';
import { MainScaffold } from './main_scaffold';

/** Shows the element as the only page of a stack, as the router shows a page. */
function showPage(content: () => ReactNode) {
  // The controller is new on each call, so no page or navigation state carries over from one table
  // row to the next.
  return renderInStack(new PageStackController({ initialRoutes: [new PageRoute({ name: 'page', render: content })] }));
}

// Each row uses the same title text, so one assertion serves them all and the rows differ only in
// the widget that draws the title.
describe('page titles are headers', () => {
  test.each<[string, () => ReactNode]>([
    ['an account page', () => <AccountPage title="Forgot Password">{null}</AccountPage>],
    ['a code page', () => <CodePage title="Forgot Password" input={null} loading={false} onContinue={jest.fn()} />],
    ['a PIN page', () => <PassCodeTitle>Forgot Password</PassCodeTitle>],
    ['a wizard page', () => <OnboardingPageContent title="Forgot Password">{null}</OnboardingPageContent>],
    ['a titled page frame', () => <MainScaffold title="Forgot Password" body={null} />],
    [
      'a large app bar',
      () => (
        <LargeAppBar expandedHeight={100} titleContent={<LargeAppBarTitleContent title="Forgot Password" />}>
          {null}
        </LargeAppBar>
      ),
    ],
    [
      'a collapsing app bar with a close button',
      () => (
        <CustomSliverAppBar collapsedTitle="Forgot Password" expandedTitle="Forgot Password">
          {null}
        </CustomSliverAppBar>
      ),
    ],
  ])('on %s', async (_, content) => {
    // The function itself is handed over, not its result: it becomes the route's `render`, so the
    // content is built inside the stack.
    await showPage(content);
    expect(screen.getByRole('header', { name: 'Forgot Password' })).toBeOnTheScreen();
  });
});

test('the bottom bar is a tab list whose tabs say which one is selected', async () => {
  // The bar takes no modules as props, so they are put into the registered `Navigation` before the
  // render.
  lookup(Navigation).setModules([new TestModule('My Health'), new TestModule('Settings')]);
  await renderWithProviders(<BottomNav currentIndex={1} onTap={jest.fn()} />);
  // Checks order as well as presence. The expected ids carry the module's name in lower case with
  // underscores, so "My Health" ends in `my_health`.
  expect(screen.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual([
    'bottom_nav_bar_key_my_health',
    'bottom_nav_bar_key_settings',
  ]);
  // `currentIndex` counts from zero, so 1 selects the second module, Settings.
  expect(screen.getByRole('tab', { name: 'Settings' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'My Health' })).not.toBeSelected();
  // Matches on the raw prop, so the list is found whether or not it is an accessibility element
  // itself.
  const list = screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' });
  // Searching within the list shows that both tabs are its descendants, not merely somewhere on
  // the screen.
  expect(within(list).getAllByRole('tab')).toHaveLength(2);
});

describe('controls are named, and their icons hidden', () => {
  // The third entry is the complete spoken name. For the practice row it joins name and address
  // with a comma, and the check mark adds nothing.
  test.each<[string, () => ReactNode, string]>([
    [
      'a button with an icon',
      () => (
        <TavelinButton
          text="Repeat"
          icon="repeat"
          imageName="app/splash_logo"
          iconSize={17}
          backgroundColor="#0c9f13"
          textColor="#ffffff"
          disabledTextColor="#666666"
          loaderColor="#ffffff"
          onPressed={jest.fn()}
        />
      ),
      'Repeat',
    ],
    ['a row with a chevron', () => <ListItem title="Change PIN" showChevron onTap={jest.fn()} />, 'Change PIN'],
    [
      'a practice row with its check mark',
      () => <GPFieldWidget data={new GPData('Kauri Health Centre', '12 Kauri Street', '1', true)} onTap={jest.fn()} />,
      'Kauri Health Centre, 12 Kauri Street',
    ],
  ])('%s', async (_, element, name) => {
    await renderWithProviders(<>{element()}</>);
    // Comparing the whole array proves two things at once: there is exactly one button, and
    // nothing beyond the expected name is spoken for it.
    expect(screen.getAllByRole('button').map(spokenName)).toEqual([name]);
  });

  test('icons, drawn from a font or from an image, are never reached by a screen reader', async () => {
    await renderWithProviders(
      <View testID="row">
        <AppIcon source="heart" size={24} color="#000000" />
        <AssetIcon name="app/splash_logo" size={24} color="#000000" />
        <Text>Only this</Text>
      </View>,
    );
    expect(spokenName(screen.getByTestId('row'))).toBe('Only this');
    // This query skips elements hidden from accessibility by default, so it finds nothing even
    // though the image was rendered.
    expect(screen.queryByTestId('asset_icon_app/splash_logo')).not.toBeOnTheScreen();
  });

  test('a chosen practice is a selected button', async () => {
    // Both rows share this mock, so the count below covers a press on either of them.
    const onTap = jest.fn();
    await renderWithProviders(
      <>
        <GPFieldWidget data={new GPData('Kauri', undefined, '1', true)} onTap={onTap} />
        <GPFieldWidget data={new GPData('Rimu', undefined, '2', false)} onTap={onTap} />
      </>,
    );
    // Selection follows the last argument of `GPData`. With no address given, the name is spoken
    // alone, without a comma.
    expect(screen.getByRole('button', { name: 'Kauri' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Rimu' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Rimu' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

test('a spinner is named "Loading"', async () => {
  await renderWithProviders(<CircularProgressWidget strokeWidth={4} />);
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
});
