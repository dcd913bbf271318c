import { argb, argbValue, lerpArgb } from './argb';

test.each([
  [0xff0c9f13, '#0c9f13'],
  [0xff001641, '#001641'],
  [0x19880e4f, '#880e4f19'],
  [0xe5880e4f, '#880e4fe5'],
  [0x00000000, '#00000000'],
  [0xffffffff, '#ffffff'],
])('argb(%s) is %s and reads back', (value, text) => {
  expect(argb(value)).toBe(text);
  expect(argbValue(text)).toBe(value);
});

test.each([-1, 0x100000000, 1.5, NaN])('argb rejects %s', (value) => {
  expect(() => argb(value)).toThrow(RangeError);
});

test.each(['red', '#fff', 'rgba(0, 0, 0, 1)'])('argbValue rejects %s', (text) => {
  expect(() => argbValue(text)).toThrow('Not a #rrggbb or #rrggbbaa colour');
});

test.each([
  { a: 0xff0c9f13, b: 0xfff44336, t: 0, expected: 0xff0c9f13 },
  { a: 0xff0c9f13, b: 0xfff44336, t: 1, expected: 0xfff44336 },
  // Channel by channel, rounded: 12→244 gives 128, 159→67 gives 113, 19→54 gives 37.
  { a: 0xff0c9f13, b: 0xfff44336, t: 0.5, expected: 0xff807125 },
  // The alpha byte is the top bit of a 32-bit value: no sign trouble.
  { a: 0x00000000, b: 0xff000000, t: 0.5, expected: 0x80000000 },
  // Curves that overshoot stay within a channel's range.
  { a: 0xff000000, b: 0xffff0000, t: 1.5, expected: 0xffff0000 },
])('lerpArgb($a, $b, $t)', ({ a, b, t, expected }) => {
  expect(lerpArgb(a, b, t)).toBe(expected);
});
