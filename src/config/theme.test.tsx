/*
 * Pins the colours, text styles and borders of the app theme and of the three page-theme builders,
 * and checks which theme useAppTheme hands out. The onboarding theme starts from a copy of the app
 * theme and the authentication theme from the onboarding one, so a change to a base can fail
 * several tests here. Colours are compared as the strings or numbers the theme module produces,
 * not as rendered output.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { MD3LightTheme, ThemeProvider } from 'react-native-paper';

import { argbValue } from '../theme/argb';
import {
  accent,
  appTheme,
  borderGrey,
  color,
  getAuthenticationTheme,
  getBackgroundTheme,
  getOnboardingTheme,
  red,
  secondaryColor,
  textGrey,
  useAppTheme,
  white,
} from './theme';

// The top byte is the opacity and the lower three stay 880e4f. Shade 50 has 0x19, which is 25 of
// 255 or about 10%; shade 400 has 0x7f, 127 of 255 or about 50%; shade 900 has 0xff and is opaque.
test.each([
  [50, 0x19880e4f],
  [100, 0x33880e4f],
  [200, 0x4c880e4f],
  [300, 0x66880e4f],
  [400, 0x7f880e4f],
  [500, 0x99880e4f],
  [600, 0xb2880e4f],
  [700, 0xcc880e4f],
  [800, 0xe5880e4f],
  [900, 0xff880e4f],
] as const)('shade %s is 0x880E4F at rising opacity', (shade, value) => {
  expect(argbValue(color[shade])).toBe(value);
});

test('the app theme is navy with white pages, and its light and dark variants come from the shade table', () => {
  expect(appTheme.colors.primary).toBe(secondaryColor);
  expect(secondaryColor).toBe('#001641');
  expect(appTheme.colors.primaryContainer).toBe(color[100]);
  expect(appTheme.colors.onPrimaryContainer).toBe(color[700]);
  expect(appTheme.colors.background).toBe(white);
  expect(appTheme.appBar).toEqual({ backgroundColor: white, foregroundColor: secondaryColor, elevation: 0 });
  expect(appTheme.statusBar).toBe('dark');
});

test('the onboarding theme turns the primary colour to the accent and themes the form inputs', () => {
  const theme = getOnboardingTheme();
  expect(theme.colors.primary).toBe(accent);
  expect(theme.appBar.backgroundColor).toBe(white);
  expect(theme.appBar.titleTextStyle).toEqual({ color: textGrey, fontSize: 14 });
  expect(theme.input.labelStyle?.lineHeight).toBe(theme.input.labelStyle?.fontSize);
  expect(theme.input.contentPadding).toEqual({ left: 16, top: 8, right: 16, bottom: 12 });
  expect(theme.input.hintColor).toBe(textGrey);
  // Gathering the sides in one object lets a single comparison cover all six states, and a failure
  // names the state that differs.
  const sides = {
    focused: theme.input.focusedBorder?.borderSide,
    error: theme.input.errorBorder?.borderSide,
    focusedError: theme.input.focusedErrorBorder?.borderSide,
    enabled: theme.input.enabledBorder?.borderSide,
    disabled: theme.input.disabledBorder?.borderSide,
    default: theme.input.border?.borderSide,
  };
  expect(sides).toEqual({
    focused: { color: accent, width: 2 },
    error: { color: red, width: 2 },
    focusedError: { color: red, width: 2 },
    enabled: { color: borderGrey, width: 2 },
    disabled: { color: borderGrey, width: 2 },
    default: { color: borderGrey, width: 2 },
  });
});

test('the authentication theme keeps the form inputs and adds black app-bar icons and a big headline', () => {
  const theme = getAuthenticationTheme();
  expect(theme.colors.primary).toBe(accent);
  expect(theme.input.focusedBorder?.borderSide.color).toBe(accent);
  // The bar also carries a foregroundColor, so toMatchObject checks just the listed fields.
  expect(theme.appBar).toMatchObject({ backgroundColor: white, elevation: 0, iconColor: '#000000' });
  expect(theme.headlineLarge).toEqual({ color: '#000000', fontSize: 34, fontWeight: '700' });
  // The headline size is held twice, in the theme's own headlineLarge and in Paper's font table,
  // and the two have to stay in step.
  expect(theme.fonts.headlineLarge).toMatchObject({ fontSize: 34, fontWeight: '700' });
  expect(theme.statusBar).toBe('dark');
});

test("the background theme is Paper's default with dark status-bar icons", () => {
  const theme = getBackgroundTheme();
  // toEqual compares by value, which is needed because the builder returns a copy of Paper's
  // colours and not the same object.
  expect(theme.colors).toEqual(MD3LightTheme.colors);
  expect(theme.statusBar).toBe('dark');
});

test.each([
  ['getOnboardingTheme', getOnboardingTheme],
  ['getAuthenticationTheme', getAuthenticationTheme],
  ['getBackgroundTheme', getBackgroundTheme],
])('%s builds a new theme on each call and leaves the app theme alone', (_name, build) => {
  const first = build();
  const second = build();
  expect(second).not.toBe(first);
  // The casts lift the readonly types so the test can write into the first theme. With a shallow
  // copy the 99 below would land in a font object shared with the second theme and with
  // MD3LightTheme, whose own size is 32.
  (first.colors as { primary: string }).primary = '#123456';
  (first.fonts.headlineLarge as { fontSize: number }).fontSize = 99;
  expect(second.colors.primary).not.toBe('#123456');
  expect(second.fonts.headlineLarge.fontSize).not.toBe(99);
  expect(appTheme.colors.primary).toBe(secondaryColor);
  expect(MD3LightTheme.fonts.headlineLarge.fontSize).toBe(32);
});

test("useAppTheme gives the enclosing page theme, and the app theme under Paper's default", () => {
  // With no provider, useTheme gives Paper's default theme, which lacks the appBar, input and
  // statusBar keys that mark an app theme, so the hook falls back to the very same appTheme
  // object.
  expect(renderHook(() => useAppTheme()).result.current).toBe(appTheme);
  const onboarding = getOnboardingTheme();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider theme={onboarding}>{children}</ThemeProvider>
  );
  expect(renderHook(() => useAppTheme(), { wrapper }).result.current.colors.primary).toBe(accent);
});
