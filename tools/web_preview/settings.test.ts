/*
 * Checks which texts a port variable accepts: unset and empty both give the fallback.
 */
import { portSetting } from './settings';

test.each([
  [undefined, 8780],
  ['', 8780],
  ['9780', 9780],
  ['65535', 65535],
])('the port setting %p gives %p', (text, port) => {
  expect(portSetting('MORVANE_PREVIEW_PORT', 8780, { MORVANE_PREVIEW_PORT: text })).toBe(port);
});

// Number(' 8080') is 8080, so the digits-only pattern, not the range, refuses it.
test.each(['0', '65536', '80a', '-1', ' 8080', '8080.5'])('the port setting "%s" is refused by name', (text) => {
  expect(() => portSetting('MORVANE_PREVIEW_PORT', 8780, { MORVANE_PREVIEW_PORT: text })).toThrow(
    `MORVANE_PREVIEW_PORT must be a port number from 1 to 65535, not "${text}"`,
  );
});
