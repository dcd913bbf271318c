import type { StatusBarStyle } from 'expo-status-bar';
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { argb } from '../theme/argb';
import { OnboardingOutlineInputBorder } from '../theme/onboarding_outline_input_border';

// Colours.
export const accent = argb(0xff0c9f13);
export const secondaryColor = argb(0xff001641);
export const confirmationColor = argb(0xff62bb46);
export const white = argb(0xffffffff);
export const black = argb(0xff000000);
/** The toolkit's red (Material red 500): error outlines, negative and danger buttons. */
export const red = argb(0xfff44336);
export const textGrey = argb(0xff666666);
export const darkTextColor = argb(0xff333333);
export const borderGrey = argb(0xffcccccc);
export const dividerColor = argb(0xffd8d8d8);
export const cardGrey = argb(0xfff2f2f2);
export const disabledButtonColor = argb(0xffe0e0e0);

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The shade table of the primary swatch: one colour at rising opacity, not shades of the swatch's navy. */
export const color: Readonly<Record<Shade, string>> = {
  50: argb(0x19880e4f),
  100: argb(0x33880e4f),
  200: argb(0x4c880e4f),
  300: argb(0x66880e4f),
  400: argb(0x7f880e4f),
  500: argb(0x99880e4f),
  600: argb(0xb2880e4f),
  700: argb(0xcc880e4f),
  800: argb(0xe5880e4f),
  900: argb(0xff880e4f),
};

export const primarySwatch = { value: secondaryColor, shades: color } as const;

// Text styles; no font family, so the platform's default is used.
export const appBarStyle: TextStyle = { fontSize: 20, fontWeight: '700' };
export const bigHeaderTextStyle: TextStyle = { color: secondaryColor, fontSize: 20, fontWeight: '600' };
export const headerTextStyle: TextStyle = { color: white, fontSize: 16, fontWeight: '400' };
export const cardTitleTextStyle: TextStyle = { color: black, fontSize: 16, fontWeight: '600' };
export const cardDescriptionTextStyle: TextStyle = { color: black, fontSize: 16, fontWeight: '400' };
export const cardFooterTextStyle: TextStyle = { color: textGrey, fontSize: 14, fontWeight: '400' };
export const onboardingTitleStyle: TextStyle = { ...cardFooterTextStyle };
export const cardModuleTitleStyle: TextStyle = { color: darkTextColor, fontSize: 16, fontWeight: '700' };
export const contentTitleTextStyle: TextStyle = { color: textGrey, fontSize: 12, fontWeight: '400' };
/** Line height equal to the font size. */
export const labelStyle: TextStyle = { color: textGrey, fontSize: 16, fontWeight: '400', lineHeight: 16 };
export const inputTitleStyle: TextStyle = { color: textGrey, fontSize: 16, fontWeight: '400' };
export const stepperTitleStyle: TextStyle = { color: black, fontSize: 14, fontWeight: '600' };
export const modalItemHeaderStyle: TextStyle = { color: darkTextColor, fontSize: 18, fontWeight: '700' };
export const dialogHeaderStyle: TextStyle = { color: black, fontSize: 20, fontWeight: '500' };
export const dialogOptionItemStyle: TextStyle = { color: black, fontSize: 18, fontWeight: '600', letterSpacing: 0.5 };
export const dialogTextButtonStyle: TextStyle = { color: accent, fontSize: 14, fontWeight: '500', letterSpacing: 0.5 };
export const textButtonStyle: TextStyle = { color: black };
export const linkTextStyle: TextStyle = { color: white, fontSize: 14, fontWeight: '500' };

// Shapes.
export const defaultBorderRadius = 8;
export const cardBorder: ViewStyle = { borderRadius: defaultBorderRadius };

/** What the app bars of a page read from its theme; React Native has no theme-wide app bar of its own. */
export interface AppBarTheme {
  readonly backgroundColor?: string;
  /** Title and icons, unless `iconColor` or `titleTextStyle` say otherwise. */
  readonly foregroundColor?: string;
  readonly iconColor?: string;
  readonly elevation?: number;
  readonly titleTextStyle?: TextStyle;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the text inputs of a page read from its theme. */
export interface InputDecorationTheme {
  readonly labelStyle?: TextStyle;
  readonly hintColor?: string;
  readonly contentPadding?: EdgeInsets;
  readonly border?: OnboardingOutlineInputBorder;
  readonly enabledBorder?: OnboardingOutlineInputBorder;
  readonly disabledBorder?: OnboardingOutlineInputBorder;
  readonly focusedBorder?: OnboardingOutlineInputBorder;
  readonly errorBorder?: OnboardingOutlineInputBorder;
  readonly focusedErrorBorder?: OnboardingOutlineInputBorder;
}

/** A Paper theme with the parts of a page's look that Paper does not theme. */
export interface AppTheme extends MD3Theme {
  readonly appBar: AppBarTheme;
  readonly input: InputDecorationTheme;
  /** The status-bar icons while a page of this theme is shown. */
  readonly statusBar: StatusBarStyle;
  /** Only the sign-in pages set one: their big page titles. */
  readonly headlineLarge?: TextStyle;
}

/** A copy that shares no mutable part with `theme` (the borders are immutable values). */
function copyTheme<T extends MD3Theme>(theme: T): T {
  const fonts = Object.fromEntries(Object.entries(theme.fonts).map(([key, font]) => [key, { ...font }]));
  return {
    ...theme,
    colors: { ...theme.colors, elevation: { ...theme.colors.elevation } },
    fonts: fonts as MD3Theme['fonts'],
    animation: { ...theme.animation },
  };
}

function fromPaper(theme: MD3Theme): AppTheme {
  return { ...copyTheme(theme), appBar: {}, input: {}, statusBar: 'dark' };
}

function buildAppTheme(): AppTheme {
  const theme = fromPaper(MD3LightTheme);
  const light = color[100];
  const dark = color[700];
  return {
    ...theme,
    colors: {
      ...theme.colors,
      primary: secondaryColor,
      onPrimary: white,
      // Paper's containers stand for the swatch's light and dark variants.
      primaryContainer: light,
      onPrimaryContainer: dark,
      secondary: secondaryColor,
      onSecondary: white,
      secondaryContainer: light,
      onSecondaryContainer: dark,
      background: white,
      surface: white,
      // Flat, untinted surfaces: Paper would tint raised surfaces with the primary colour.
      elevation: { level0: 'transparent', level1: white, level2: white, level3: white, level4: white, level5: white },
    },
    appBar: { backgroundColor: white, foregroundColor: secondaryColor, elevation: 0 },
    statusBar: 'dark',
  };
}

/** The root app's theme. */
export const appTheme: AppTheme = buildAppTheme();

function formBorder(borderColor: string): OnboardingOutlineInputBorder {
  return new OnboardingOutlineInputBorder({ borderSide: { color: borderColor, width: 2 }, borderRadius: 8 });
}

/** The theme of the registration wizard and the patient-details form; a new object on each call. */
export function getOnboardingTheme(): AppTheme {
  const base = copyTheme(appTheme);
  const idle = formBorder(borderGrey);
  return {
    ...base,
    colors: { ...base.colors, primary: accent, background: white },
    appBar: { ...base.appBar, backgroundColor: white, titleTextStyle: { color: textGrey, fontSize: 14 } },
    input: {
      labelStyle: { ...labelStyle },
      contentPadding: { left: 16, top: 8, right: 16, bottom: 12 },
      hintColor: textGrey,
      focusedBorder: formBorder(accent),
      errorBorder: formBorder(red),
      focusedErrorBorder: formBorder(red),
      enabledBorder: idle,
      disabledBorder: idle,
      border: idle,
    },
    statusBar: 'dark',
  };
}

/** The theme of the sign-in, code, password, PIN, biometrics and forced-upgrade pages; a new object on each call. */
export function getAuthenticationTheme(): AppTheme {
  const base = getOnboardingTheme();
  return {
    ...base,
    fonts: { ...base.fonts, headlineLarge: { ...base.fonts.headlineLarge, fontSize: 34, fontWeight: '700' } },
    appBar: { backgroundColor: white, foregroundColor: secondaryColor, elevation: 0, iconColor: black },
    headlineLarge: { color: black, fontSize: 34, fontWeight: '700' },
    statusBar: 'dark',
  };
}

/** Paper's default theme with dark status-bar icons: the splash, landing and patient-loading pages; a new object on each call. */
export function getBackgroundTheme(): AppTheme {
  return fromPaper(MD3LightTheme);
}

function isAppTheme(theme: MD3Theme): theme is AppTheme {
  return 'appBar' in theme && 'input' in theme && 'statusBar' in theme;
}

/** The enclosing page theme; the app theme where only Paper's default theme is in place. */
export function useAppTheme(): AppTheme {
  const theme = useTheme<MD3Theme>();
  return isAppTheme(theme) ? theme : appTheme;
}
