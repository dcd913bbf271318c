/*
 * Mounts the bar on a real page stack and drives it as a user would, by scrolling the body and
 * pressing the close button. Scroll events sent to the body reach the bar through the scroll view
 * inside it, and the tests then read which title layer, divider and styles are shown. For the
 * close button they read the stack's routes instead, so the helper hands the stack back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import MaterialCommunityIcons from './icons/material_community_icons';
import { renderInStack } from '../../test/kit/render_in_stack';
import { assetImage } from '../resources/asset_images';
import { AppBarScrollView } from './app_bar_scroll_view';
import { CustomSliverAppBar, type CustomSliverAppBarProps } from './custom_sliver_app_bar';
import { PageRoute } from '../navigation/page_route';
import { PageStackController } from '../navigation/page_stack_controller';
import { useWillPop } from '../navigation/page_stack_hooks';

/** Shows the bar on the second page of a stack, with an expanded height of 160 (104 of expansion). */
async function renderBar(props: Partial<CustomSliverAppBarProps> = {}, extra?: ReactNode) {
  // Two pages are needed so that closing the second leaves one to return to.
  const stack = new PageStackController({
    initialRoutes: [
      new PageRoute({ name: 'medications', render: () => <Text>medications</Text> }),
      new PageRoute({
        name: 'details',
        // The given props are spread last and so override the titles here; `extra` renders within
        // the same page, where its hooks apply to that page.
        render: () => (
          <>
            <CustomSliverAppBar collapsedTitle="Amoxicillin" expandedTitle="Amoxicillin 500mg" {...props}>
              <AppBarScrollView testID="body">
                <Text>details</Text>
              </AppBarScrollView>
            </CustomSliverAppBar>
            {extra}
          </>
        ),
      }),
    ],
  });
  await renderInStack(stack);
  return stack;
}

/**
 * Only the vertical offset matters to the bar. The awaited act lets the re-render caused by
 * crossing a threshold finish before anything is asserted.
 */
async function scrollBody(y: number) {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('body'), { nativeEvent: { contentOffset: { x: 0, y } } });
  });
}

const collapsedShown = () => screen.queryByTestId('custom_flexible_space_bar_collapsed') !== null;
const expandedShown = () => screen.queryByTestId('custom_flexible_space_bar_expanded') !== null;
/**
 * The styles are given as arrays, so they are flattened into one object, in which a later entry
 * wins.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// Half of the 104 is 52: there the bar is exactly half open and still counts as expanded, while at
// 53 it is 51 / 104, just under half. 400 lies beyond the whole range and leaves the bar
// collapsed.
test.each([
  { offset: 0, expanded: true },
  { offset: 52, expanded: true },
  { offset: 53, expanded: false },
  { offset: 104, expanded: false },
  { offset: 400, expanded: false },
])('scrolled by $offset: expanded layer $expanded, never both', async ({ offset, expanded }) => {
  await renderBar();
  await scrollBody(offset);
  expect(expandedShown()).toBe(expanded);
  expect(collapsedShown()).toBe(!expanded);
});

test('the collapsed title: centred, bold 20 in navy on up to 2 lines shrinking to 12, 50 from the sides', async () => {
  await renderBar();
  await scrollBody(200);
  expect(styleOf('custom_flexible_space_bar_collapsed')).toMatchObject({
    justifyContent: 'center',
    paddingHorizontal: 50,
  });
  const title = screen.getByText('Amoxicillin');
  expect(title).toHaveStyle({ fontWeight: '700', color: '#001641', textAlign: 'center' });
  expect(title.props).toMatchObject({ numberOfLines: 2, adjustsFontSizeToFit: true });
  // The prop is a fraction, so it is multiplied by the font size to get back to 12; comparing
  // closely rather than exactly allows for floating-point rounding.
  expect(title.props.minimumFontScale * 20).toBeCloseTo(12);
});

describe('the expanded layer', () => {
  test('the title at the bottom left with the paddings given, in the size and colour given', async () => {
    await renderBar({ titleLeftPadding: 24, titleBottomPadding: 10, expandedTitleFontSize: 30, titleColor: '#102a46' });
    expect(styleOf('custom_flexible_space_bar_title')).toMatchObject({
      justifyContent: 'flex-end',
      alignItems: 'flex-start',
      paddingLeft: 24,
      paddingBottom: 10,
    });
    const title = screen.getByText('Amoxicillin 500mg');
    // Its text scale is clamped: the test set-up's system scale is 2.
    expect(title).toHaveStyle({ fontSize: 30 * 1.35, fontWeight: '700', color: '#102a46', textAlign: 'left' });
    // The fraction is taken from the unscaled size of 30, not from the 40.5 that the text is drawn
    // at.
    expect(title.props.minimumFontScale * 30).toBeCloseTo(12);
    expect(screen.queryByTestId('custom_flexible_space_bar_image')).not.toBeOnTheScreen();
  });

  test.each([
    { alignment: 'center', justifyContent: 'center', alignItems: 'center' },
    { alignment: 'topRight', justifyContent: 'flex-start', alignItems: 'flex-end' },
    { alignment: 'bottomCenter', justifyContent: 'flex-end', alignItems: 'center' },
  ] as const)('centred, placed $alignment: 40 at both sides', async ({ alignment, justifyContent, alignItems }) => {
    await renderBar({ centerExpandedTitle: true, expandedTitleAlignment: alignment, expandedTitleTextAlign: 'center' });
    const style = styleOf('custom_flexible_space_bar_title');
    expect(style).toMatchObject({ justifyContent, alignItems, paddingHorizontal: 40 });
    // A left padding would take precedence over the horizontal one in React Native, so it has to
    // be absent and not merely overridden.
    expect(style.paddingLeft).toBeUndefined();
    expect(screen.getByText('Amoxicillin 500mg')).toHaveStyle({ textAlign: 'center' });
  });

  test('an image path shows that asset under the title, cropped to its height, 16 from the sides and bottom', async () => {
    await renderBar({ imageName: 'assets/images/app/background.png', imageHeight: 90 });
    const image = screen.getByTestId('custom_flexible_space_bar_image');
    // The 'assets/images/' prefix and the '.png' ending are gone by the time the asset is looked
    // up.
    expect(image.props.source).toBe(assetImage('app/background'));
    expect(image.props.resizeMode).toBe('cover');
    expect(image).toHaveStyle({ height: 90, marginHorizontal: 16, marginBottom: 16, alignSelf: 'stretch' });
  });
});

// Half of 120 is 60, and the comparison is strict, so 60 shows no divider and 61 does. The
// threshold follows the full expanded height, not the shorter distance the bar collapses over.
test('the divider shows once scrolled more than half the expanded height', async () => {
  await renderBar({ expandedHeight: 120 });
  await scrollBody(60);
  expect(screen.queryByTestId('default_divider')).not.toBeOnTheScreen();
  await scrollBody(61);
  expect(screen.getByTestId('default_divider')).toBeOnTheScreen();
});

describe('the close button', () => {
  test('has the icon and size given, the tooltip "Close", and closes the page', async () => {
    const stack = await renderBar({ closeIcon: 'chevron-left', closeIconSize: 30 });
    const button = screen.getByTestId('back_button_key');
    expect(button).toHaveAccessibleName('Close');
    // Finding by type throws unless there is exactly one match, so this also shows that the bar
    // draws a single icon.
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({ name: 'chevron-left', size: 30 });
    fireEvent.press(button);
    // The empty act lets pending promises and updates settle before the routes are read.
    await act(async () => {});
    expect(stack.routes.map((route) => route.name)).toEqual(['medications']);
  });

  test('a page that refuses to leave stays', async () => {
    // The hook needs a component to run in; this one draws nothing and only refuses the pop for
    // the page it is rendered on.
    function Refusing() {
      useWillPop(() => false);
      return null;
    }
    const stack = await renderBar({}, <Refusing />);
    fireEvent.press(screen.getByTestId('back_button_key'));
    // Without this wait the routes could be read before the press had any effect, and the test
    // would pass without proving the refusal.
    await act(async () => {});
    expect(stack.routes.map((route) => route.name)).toEqual(['medications', 'details']);
  });
});
