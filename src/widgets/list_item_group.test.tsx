/*
 * Renders the group card and its header and checks layout, order and styles through the test ids
 * that the widgets set themselves, so a changed id in a widget breaks these tests. After each
 * render an empty async act lets pending state updates settle before anything is queried. The
 * first test covers the card as a whole; the others render the header alone.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import MaterialCommunityIcons from './icons/material_community_icons';
import { assetImage } from '../resources/asset_images';
import { ListItem } from './list_item';
import { ListItemGroup } from './list_item_group';
import { ListItemGroupHeader } from './list_item_group_header';

test('a flat rounded card of the colour with the header, then the rows 4 apart and nothing after the last', async () => {
  render(
    <ListItemGroup
      testID="group"
      color="#f2f2f2"
      header={<ListItemGroupHeader title="Practice" />}
      items={['first', 'second', 'third'].map((title) => (
        <ListItem key={title} testID={title} title={title} />
      ))}
    />,
  );
  await act(async () => {});
  const card = screen.getByTestId('group');
  expect(card).toHaveStyle({ backgroundColor: '#f2f2f2', borderRadius: 8 });
  // toHaveStyle can only confirm styles that are present. To prove a key is absent, the style,
  // which may be a nested array, is first merged into one object.
  expect(StyleSheet.flatten(card.props.style)).not.toHaveProperty('elevation');

  // The gap of a column is the space between its children only.
  const items = screen.getByTestId('list_item_group_items');
  expect(items).toHaveStyle({ gap: 4 });
  expect(
    within(items)
      .getAllByText(/first|second|third/)
      .map((text) => text.props.children),
  ).toEqual(['first', 'second', 'third']);
  // The header must be inside the card but outside the row list; otherwise the gap of 4 would also
  // open between the header and the first row.
  expect(within(items).queryByTestId('list_item_group_header')).not.toBeOnTheScreen();
  expect(within(card).getByTestId('list_item_group_header')).toBeOnTheScreen();
});

describe('the header', () => {
  test('a centred column: title in bold black 16, the subtitle 12 below in grey 14', async () => {
    render(<ListItemGroupHeader title="Kauri Health" subtitle="Your practice" />);
    await act(async () => {});
    expect(screen.getByTestId('list_item_group_header')).toHaveStyle({
      alignItems: 'center',
      paddingLeft: 18,
      paddingTop: 16,
      paddingRight: 16,
      paddingBottom: 16,
    });
    expect(screen.getByText('Kauri Health')).toHaveStyle({ color: '#000000', fontSize: 16, fontWeight: '700' });
    expect(screen.getByText('Your practice')).toHaveStyle({
      marginTop: 12,
      textAlign: 'center',
      color: '#666666',
      fontSize: 14,
    });
  });

  test('an image name with its extension names the asset; image and icon are 33 in navy', async () => {
    render(<ListItemGroupHeader title="Medications" imageName="app/background.png" icon="pill" />);
    await act(async () => {});
    // The header cuts ".png" off before the lookup, so the id ends in "app/background". Hidden
    // elements are included so that the image is found even when it is kept from screen readers.
    const image = screen.getByTestId('asset_icon_app/background', { includeHiddenElements: true });
    expect(image.props.source).toBe(assetImage('app/background'));
    expect(image).toHaveStyle({ width: 33, height: 33, tintColor: '#001641' });
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({
      name: 'pill',
      size: 33,
      color: '#001641',
    });
  });

  test('without image, icon or subtitle only the title shows', async () => {
    render(<ListItemGroupHeader title="Medications" />);
    await act(async () => {});
    // The parts left out render null, which adds no child, so an empty wrapper with a margin would
    // make this fail.
    expect(screen.getByTestId('list_item_group_header').children).toHaveLength(1);
  });
});
