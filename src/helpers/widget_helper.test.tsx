/*
 * Renders what the two builders return and checks the resulting styles, both with given spacing
 * and with the defaults. The builders return elements, not components, so each is placed inside a
 * View to be rendered.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { argbValue } from '../theme/argb';
import { buildDefaultDivider, buildTitleLabel } from './widget_helper';

test.each([
  [undefined, 0],
  [16, 16],
])('the default divider with padding %s is a line 1 high in 0xFFD8D8D8, inset by %i', (horizontalPadding, inset) => {
  // The undefined row calls the builder without an argument, which exercises its default object as
  // well as the default padding of 0.
  render(<View>{buildDefaultDivider(horizontalPadding === undefined ? undefined : { horizontalPadding })}</View>);
  const divider = screen.getByTestId('default_divider');
  expect(divider).toHaveStyle({ height: 1, marginHorizontal: inset });
  // The colour is compared as the number argbValue gives, not as the style's text.
  expect(argbValue(String(divider.props.style.backgroundColor))).toBe(0xffd8d8d8);
});

test('a title label is grey, 14, weight 600, with the given margins and none on the right', () => {
  render(<View>{buildTitleLabel('My Practice', { topPadding: 28, bottomPadding: 12, leftPadding: 16 })}</View>);
  const title = screen.getByText('My Practice');
  expect(title).toHaveStyle({
    fontSize: 14,
    fontWeight: '600',
    marginTop: 28,
    marginBottom: 12,
    marginLeft: 16,
    marginRight: 0,
  });
  expect(argbValue(String(title.props.style.color))).toBe(0xff666666);
});

test('a title label has no margins unless given', () => {
  render(<View>{buildTitleLabel('Account')}</View>);
  expect(screen.getByText('Account')).toHaveStyle({ marginTop: 0, marginBottom: 0, marginLeft: 0, marginRight: 0 });
});
