/*
 * Renders one details row at a time and checks the props and styles that reach the screen: the
 * icon, the label, the selectable value and the divider that isLast removes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import MaterialCommunityIcons from './icons/material_community_icons';
import { DetailsContainer } from './details_container';

test('icon, label and a selectable value whose tap runs onTap; a divider below', async () => {
  const onTap = jest.fn();
  render(<DetailsContainer label="Phone" value="09 123 4567" icon="phone" onTap={onTap} />);
  await act(async () => {});
  expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({
    name: 'phone',
    size: 24,
    color: '#001641',
  });
  expect(screen.getByText('Phone')).toHaveStyle({ color: '#666666', fontSize: 12 });
  const value = screen.getByText('09 123 4567');
  expect(value).toHaveStyle({ color: '#000000', fontSize: 16 });
  expect(value.props.selectable).toBe(true);
  // The value text carries onTap itself as its onPress, so the press is fired on the text and not
  // on the row around it.
  fireEvent.press(value);
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('default_divider')).toHaveStyle({ marginHorizontal: 16 });
});

test('the last row has no divider, and a value colour applies', async () => {
  render(<DetailsContainer label="Address" value="1 Queen St" icon="map-marker" valueColor="#0c9f13" isLast />);
  await act(async () => {});
  expect(screen.getByText('1 Queen St')).toHaveStyle({ color: '#0c9f13' });
  // queryByTestId gives null for a missing element, where getByTestId would throw before the
  // expectation ran.
  expect(screen.queryByTestId('default_divider')).toBeNull();
});
