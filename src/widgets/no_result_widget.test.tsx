/*
 * Checks the empty-page view for each mix of its props: the text and its style, which symbol is
 * drawn, and how far down the column starts. The two kinds of symbol are found by different
 * queries, one by test id and one by component type, so a missing image gives null and a missing
 * icon gives undefined. Expected paddings are worked out from the window height of the test
 * environment instead of being fixed numbers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import MaterialCommunityIcons from './icons/material_community_icons';
import { assetImage } from '../resources/asset_images';
import { NoResultWidget, type NoResultWidgetProps } from './no_result_widget';

async function renderWidget(props: NoResultWidgetProps = {}) {
  render(<NoResultWidget {...props} />);
  // The empty async `act` lets updates that wait on promises finish before the checks.
  await act(async () => {});
}

const screenHeight = () => Dimensions.get('window').height;
/**
 * Hidden elements are included because the default query skips whatever is hidden from
 * accessibility, and would then report a drawn image as absent.
 */
const imageSymbol = () => screen.queryByTestId('asset_icon_app/background', { includeHiddenElements: true });
/**
 * Taking the first of a list gives undefined when there is no icon, where a `get` query would
 * throw.
 */
const iconSymbol = () => screen.UNSAFE_queryAllByType(MaterialCommunityIcons)[0];

test('without arguments: "No results found" in navy, no symbol, a third of the screen or so above it', async () => {
  await renderWidget();
  expect(screen.getByText('No results found')).toHaveStyle({
    color: '#001641',
    fontSize: 20,
    fontWeight: '600',
    textAlign: 'center',
    marginHorizontal: 12,
  });
  expect(imageSymbol()).not.toBeOnTheScreen();
  expect(iconSymbol()).toBeUndefined();
  // With a window 999 high this is 370 of space above the text; with a symbol, as in the next
  // test, 999 / 3.7 leaves 270.
  expect(screen.getByTestId('no_result_widget')).toHaveStyle({ paddingTop: screenHeight() / 2.7 });
});

// The image wins only with `useImageIcon`; otherwise the icon is used if there is one. In the
// first row nothing is drawn, yet the column still starts higher, because the space depends on a
// symbol being given and not on its being shown.
test.each<{ name: string; props: NoResultWidgetProps; symbol: 'image' | 'icon' | 'none' }>([
  { name: 'an image without useImageIcon', props: { imageIcon: 'app/background.png' }, symbol: 'none' },
  {
    name: 'an image with useImageIcon',
    props: { imageIcon: 'app/background.png', useImageIcon: true },
    symbol: 'image',
  },
  { name: 'an icon', props: { icon: 'calendar' }, symbol: 'icon' },
  {
    name: 'both, with useImageIcon',
    props: { imageIcon: 'app/background.png', useImageIcon: true, icon: 'calendar' },
    symbol: 'image',
  },
  { name: 'both, without useImageIcon', props: { imageIcon: 'app/background.png', icon: 'calendar' }, symbol: 'icon' },
])('$name: symbol $symbol, and the column starts higher', async ({ props, symbol }) => {
  await renderWidget(props);
  expect(screen.getByTestId('no_result_widget')).toHaveStyle({ paddingTop: screenHeight() / 3.7 });
  expect(imageSymbol() !== null).toBe(symbol === 'image');
  expect(iconSymbol() !== undefined).toBe(symbol === 'icon');
});

test('the image symbol is 96 square in light grey, 14 above the text', async () => {
  await renderWidget({ imageIcon: 'app/background.png', useImageIcon: true });
  const image = imageSymbol()!;
  // The `.png` ending is cut off before the lookup: `app/background.png` becomes `app/background`.
  expect(image.props.source).toBe(assetImage('app/background'));
  // The image gets its grey from the widget itself; `iconColor` applies to the icon only, as the
  // next test shows.
  expect(image).toHaveStyle({ width: 96, height: 96, tintColor: '#cccccc' });
  expect(screen.getByTestId('no_result_widget_symbol')).toHaveStyle({ marginBottom: 14 });
});

test('text, colours and icon as given', async () => {
  await renderWidget({
    text: 'No Upcoming\nAppointments',
    textColor: '#999999',
    iconColor: '#cccccc',
    icon: 'calendar',
  });
  expect(screen.getByText('No Upcoming\nAppointments')).toHaveStyle({ color: '#999999' });
  expect(iconSymbol().props).toMatchObject({ name: 'calendar', size: 96, color: '#cccccc' });
});
