/*
 * Tests the list row through its rendered output: sizes, colours, the order of its parts and its
 * tap behaviour. One helper renders a row with the props under test and returns its outer element,
 * which is a plain view or a pressable depending on `onTap`. Colours are written out as literals,
 * so a change of theme value shows up here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import MaterialCommunityIcons from './icons/material_community_icons';
import { assetImage } from '../resources/asset_images';
import { ListItem, type ListItemProps } from './list_item';

/**
 * Given props are spread after the test ID and could replace it, but the lookup expects the one
 * set here.
 */
async function renderItem(props: Partial<ListItemProps>) {
  render(<ListItem testID="list_item_key_0" {...props} />);
  await act(async () => {});
  return screen.getByTestId('list_item_key_0');
}

test.each([
  { tall: false, minHeight: 56 },
  { tall: true, minHeight: 64 },
])('a title with a chevron, tall $tall: at least $minHeight high, the chevron last', async ({ tall, minHeight }) => {
  const row = await renderItem({ title: 'Repeat prescriptions', showChevron: true, tall });
  expect(row).toHaveStyle({ minHeight, paddingVertical: 8, paddingHorizontal: 16, backgroundColor: '#ffffff' });
  // The row's last child, at its right.
  const last = row.children.at(-1) as ReactTestInstance;
  // Compares the component type itself, so the chevron must be a direct child of the row and come
  // after the texts.
  expect(last.type).toBe(MaterialCommunityIcons);
  expect(last.props).toMatchObject({ name: 'chevron-right', size: 24, color: '#cccccc' });
});

test('without showChevron there is no chevron', async () => {
  await renderItem({ title: 'Repeat prescriptions' });
  expect(screen.UNSAFE_queryAllByType(MaterialCommunityIcons)).toHaveLength(0);
});

test('leading, image, header, title, subtitle and trailing stand in that order', async () => {
  await renderItem({
    leading: <Text>leading</Text>,
    imageName: 'app/background',
    header: <Text>header</Text>,
    title: 'title',
    subtitle: 'subtitle',
    trailing: <Text>trailing</Text>,
  });
  const row = screen.getByTestId('list_item_key_0');
  // Collects the texts in tree order, which includes those the row draws for its title and
  // subtitle.
  const texts = screen.UNSAFE_getAllByType(Text).map((text) => String(text.props.children));
  expect(texts).toEqual(['leading', 'header', 'title', 'subtitle', 'trailing']);
  // The row's text content is joined without separators, and the image adds nothing to it.
  expect(row).toHaveTextContent('leadingheadertitlesubtitletrailing');
  // The image is marked as decorative and hidden from accessibility, so the query has to include
  // hidden elements.
  const image = screen.getByTestId('list_item_image', { includeHiddenElements: true });
  expect(image.props.source).toBe(assetImage('app/background'));
  expect(image).toHaveStyle({ width: 80, marginBottom: 8 });
});

test('the texts have the usual defaults', async () => {
  await renderItem({ title: 'title', subtitle: 'subtitle' });
  expect(screen.getByText('title')).toHaveStyle({ fontSize: 16, color: '#333333', fontWeight: '500' });
  expect(screen.getByText('subtitle')).toHaveStyle({ fontSize: 14, fontWeight: '400', color: '#666666', marginTop: 4 });
});

// The zero padding matters here: defaults replace undefined alone, so an explicit 0 must survive.
test('the caller settings replace them', async () => {
  const row = await renderItem({
    title: 'title',
    subtitle: 'subtitle',
    titleColor: '#001641',
    titleFontWeight: '700',
    verticalPadding: 12,
    horizontalPadding: 0,
    subtitleSpacing: 8,
    imageName: 'app/background',
    imageWidth: 120,
    transparent: true,
  });
  expect(row).toHaveStyle({ paddingVertical: 12, paddingHorizontal: 0, backgroundColor: 'transparent' });
  expect(screen.getByText('title')).toHaveStyle({ color: '#001641', fontWeight: '700' });
  expect(screen.getByText('subtitle')).toHaveStyle({ marginTop: 8 });
  expect(screen.getByTestId('list_item_image', { includeHiddenElements: true })).toHaveStyle({ width: 120 });
});

// The handler sits on the row's outer element, the same one that carries the test ID and the
// button role.
test('a tap anywhere on the row runs onTap', async () => {
  const onTap = jest.fn();
  const row = await renderItem({ title: 'title', onTap });
  expect(row).toHaveProp('accessibilityRole', 'button');
  fireEvent.press(row);
  expect(onTap).toHaveBeenCalledTimes(1);
});

// Without a handler the row is a plain view, so screen readers don't announce an action that isn't
// there.
test('a row without onTap is no button', async () => {
  const row = await renderItem({ title: 'title' });
  expect(row).not.toHaveProp('accessibilityRole', 'button');
});
