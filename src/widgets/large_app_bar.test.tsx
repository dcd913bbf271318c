/*
 * Tests the collapsing app bar inside real nested page stacks, since its back button and its
 * height depend on where the page sits in them. Helpers build a page with the bar, mount it
 * through a module stack within a root stack, and send scroll events to its body; the tests then
 * read the resulting styles by test ID. The numbers follow from an expanded height of 100 and a
 * toolbar of 56, which leave 44 to collapse, unless a test passes another height.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setSystemFontScale } from '../../test/kit/font_scale';
import { phoneMetrics, renderInStack } from '../../test/kit/render_in_stack';
import { secondaryColor } from '../config/theme';
import { AppBarScrollView } from './app_bar_scroll_view';
import { LargeAppBar, type LargeAppBarProps } from './large_app_bar';
import { LargeAppBarTitleContent } from './large_app_bar_title_content';
import { PageRoute } from '../navigation/page_route';
import { PageStack } from './page_stack/page_stack';
import { PageStackController } from '../navigation/page_stack_controller';
import { Refresher } from './refresher';

function page(name: string, render: () => ReactNode): PageRoute {
  return new PageRoute({ name, render });
}

/**
 * The spread comes after the defaults, so a test can replace the height or the title. A given
 * `body` takes the place of the whole scroll view, and must then drive the bar itself.
 */
function modulePage(props: Partial<LargeAppBarProps> = {}, body?: ReactNode): ReactNode {
  return (
    <LargeAppBar expandedHeight={100} titleContent={<LargeAppBarTitleContent title="Messages" />} {...props}>
      {body ?? (
        <AppBarScrollView testID="body">
          <Text>rows</Text>
        </AppBarScrollView>
      )}
    </LargeAppBar>
  );
}

/** A module's first page: its own stack, shown in the root stack's only page. */
async function showFirstPage(props: Partial<LargeAppBarProps> = {}, body?: ReactNode): Promise<void> {
  const module = new PageStackController({ initialRoutes: [page('messages', () => modulePage(props, body))] });
  await renderInStack(
    new PageStackController({ initialRoutes: [page('home', () => <PageStack controller={module} />)] }),
  );
}

/**
 * Sends just the vertical offset, which is absolute: scrolling to 0 after 300 means back at the
 * top. The async `act` lets the updates that follow the event finish before styles are read.
 */
async function scrollBody(y: number, testID = 'body'): Promise<void> {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId(testID), { nativeEvent: { contentOffset: { x: 0, y } } });
  });
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * Read anew on each call, so that the same helper gives the height before and after a scroll.
 */
const areaHeight = () => styleOf('large_app_bar_area').height as number;
/**
 * Relies on the scale being the first entry of the title's transform.
 */
const titleScale = () => (styleOf('large_app_bar_title').transform as { scale: number }[])[0].scale;
const dividerShown = () => screen.queryByTestId('default_divider') !== null;

describe('a module first page', () => {
  test('has no back button and its title 16 from the left and the bottom', async () => {
    await showFirstPage();
    expect(screen.queryByTestId('back_button_key')).not.toBeOnTheScreen();
    expect(styleOf('large_app_bar_title')).toMatchObject({ left: 16, bottom: 16 });
  });

  test('collapses from the expanded height to the toolbar as the page scrolls, and back', async () => {
    await showFirstPage();
    expect(areaHeight()).toBe(100);
    expect(titleScale()).toBe(1.5);

    // Halfway through the 44 of collapse: the height is 100 - 22 = 78, and the expansion of 0.5
    // gives a scale of 1 + 0.5 × 0.5 = 1.25.
    await scrollBody(22);
    expect(areaHeight()).toBe(78);
    expect(titleScale()).toBeCloseTo(1.25);

    // Far beyond the collapse distance, the bar stops at the toolbar's 56 and the title at scale
    // 1.
    await scrollBody(300);
    expect(areaHeight()).toBe(56);
    expect(titleScale()).toBe(1);

    await scrollBody(0);
    expect(areaHeight()).toBe(100);
  });

  // The padding is the expanding part alone, 100 - 56 = 44, not the full height of the bar.
  test('the content starts below the expanded bar', async () => {
    await showFirstPage();
    expect(StyleSheet.flatten(screen.getByTestId('body').props.contentContainerStyle)).toMatchObject({
      paddingTop: 44,
    });
  });

  test('the title is bold 20 in navy on one line, shrinking to fit, with its text scale clamped', async () => {
    setSystemFontScale(2);
    await showFirstPage();
    const title = screen.getByText('Messages');
    // The system asks for twice the size, but the text grows by at most 1.35, so 20 becomes 27.
    expect(title).toHaveStyle({ fontWeight: '700', color: secondaryColor, fontSize: 20 * 1.35 });
    expect(title.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
  });
});

describe('the divider', () => {
  // The threshold is half the expanded height, 120 / 2 = 60, and is exclusive: at exactly 60 the
  // divider is still hidden.
  test.each([
    { offset: 0, shown: false },
    { offset: 60, shown: false },
    { offset: 61, shown: true },
  ])('with expanded height 120, scrolled by $offset: shown $shown', async ({ offset, shown }) => {
    await showFirstPage({ expandedHeight: 120 });
    await scrollBody(offset);
    expect(dividerShown()).toBe(shown);
  });

  // With the default height of 100 the threshold is 50, so 80 lies beyond it and 10 before it.
  test('hides again when the page scrolls back', async () => {
    await showFirstPage();
    await scrollBody(80);
    expect(dividerShown()).toBe(true);
    await scrollBody(10);
    expect(dividerShown()).toBe(false);
  });

  test('with alwaysShowDivider it is there from the start', async () => {
    await showFirstPage({ alwaysShowDivider: true });
    expect(dividerShown()).toBe(true);
  });
});

// The module stack starts with two routes and shows the last, so there is a page to go back to.
// Pressing the button must remove `thread` from this stack and leave `messages`.
test('a pushed page has the back button, its title 72 from the left, and goes back in its module', async () => {
  const module = new PageStackController({
    initialRoutes: [page('messages', () => <Text>threads</Text>), page('thread', () => modulePage())],
  });
  await renderInStack(
    new PageStackController({ initialRoutes: [page('home', () => <PageStack controller={module} />)] }),
  );
  expect(styleOf('large_app_bar_title').left).toBe(72);

  fireEvent.press(screen.getByTestId('back_button_key'));
  await act(async () => {});
  expect(module.routes.map((route) => route.name)).toEqual(['messages']);
});

// The child has a single page, so going back means closing the child in the parent's stack. The
// bar then uses the toolbar height as its expanded height: the area stays at 56, and with nothing
// to collapse the body gets no top padding.
test('the first page of a child module has the back button, does not expand and closes the child', async () => {
  // The parent module's stack holds the child module's host page over its own first page.
  const child = new PageStackController({ initialRoutes: [page('documents', () => modulePage())] });
  const host = new PageStackController({ initialRoutes: [page('host', () => <PageStack controller={child} />)] });
  const parent = new PageStackController({
    initialRoutes: [page('health', () => <Text>health</Text>), page('child', () => <PageStack controller={host} />)],
  });
  await renderInStack(
    new PageStackController({ initialRoutes: [page('home', () => <PageStack controller={parent} />)] }),
  );
  expect(areaHeight()).toBe(56);
  expect(styleOf('large_app_bar_title').left).toBe(72);
  expect(StyleSheet.flatten(screen.getByTestId('body').props.contentContainerStyle)).toMatchObject({
    paddingTop: 0,
  });

  fireEvent.press(screen.getByTestId('back_button_key'));
  await act(async () => {});
  // The parent loses the page that hosted the child, while the child's own stack keeps its only
  // route.
  expect(parent.routes.map((route) => route.name)).toEqual(['health']);
  expect(child.routes.map((route) => route.name)).toEqual(['documents']);
});

// The sheet is shown by the root stack, above the module's host. It must not count as something
// the module's page can go back from, so the bar keeps its full height of 100 and has no button.
test("a sheet over the root stack gives a top-level module's page no back button", async () => {
  const module = new PageStackController({ initialRoutes: [page('messages', () => modulePage())] });
  const host = new PageStackController({ initialRoutes: [page('host', () => <PageStack controller={module} />)] });
  const root = new PageStackController({ initialRoutes: [page('main', () => <PageStack controller={host} />)] });
  await renderInStack(root);
  await act(async () => {
    root.showDialog(() => <Text>sheet</Text>);
  });
  expect(screen.getByText('sheet')).toBeOnTheScreen();
  // The page is under the sheet, hidden from screen readers.
  const hidden = { includeHiddenElements: true };
  // Without the option the query would skip the covered page, and a back button there would go
  // unnoticed.
  expect(screen.queryByTestId('back_button_key', hidden)).toBeNull();
  expect(StyleSheet.flatten(screen.getByTestId('large_app_bar_area', hidden).props.style).height).toBe(100);
});

test('a refreshing list under the bar drives it and keeps its content and spinner below it', async () => {
  const list = (
    <ScrollView testID="list" contentContainerStyle={{ paddingTop: 30 }}>
      <Text>rows</Text>
    </ScrollView>
  );
  await showFirstPage({}, <Refresher onRefresh={async () => {}} child={list} />);
  const host = screen.getByTestId('list');
  // The list's own padding of 30 is kept and the bar's 44 added to it, rather than one replacing
  // the other.
  expect(StyleSheet.flatten(host.props.contentContainerStyle)).toMatchObject({ paddingTop: 30 + 44 });
  // Moves the refresh spinner down by the same 44, so that it doesn't appear behind the expanded
  // bar.
  expect((host.props.refreshControl as ReactElement<{ progressViewOffset: number }>).props.progressViewOffset).toBe(44);

  // Exactly the collapse distance, so the bar has just reached 56. The event goes to the plain
  // `ScrollView`, which shows that the `Refresher` connects it to the bar.
  await scrollBody(44, 'list');
  expect(areaHeight()).toBe(56);
});

// The title content reads the safe area insets, so the provider is still needed. Its initial
// metrics let it render at once instead of waiting for a native measurement.
test('outside a page stack the title shows without a back button', async () => {
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <View>{modulePage()}</View>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  expect(screen.queryByTestId('back_button_key')).not.toBeOnTheScreen();
  expect(screen.getByText('Messages')).toBeOnTheScreen();
});
