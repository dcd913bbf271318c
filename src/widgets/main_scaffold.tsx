/*
 * Lays out a page as status bar, optional background image, app bar, body and optional floating
 * button. Whether a title is given decides most of it: which app bar is drawn, what its button
 * does and which background is the fallback. The frame holds no state of its own; it works
 * everything out on each render from props, theme, insets, window width and the current patient.
 * Closing goes through the page stack, where the page can refuse.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { KeyboardAvoidingView } from '../plugins/soft_keyboard';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from './icons/material_community_icons';
import { appBarStyle, textGrey, useAppTheme, white } from '../config/theme';
import { LanguageHelper } from '../providers/language_helper';
import { reportUncaughtError } from '../core/uncaught_errors';
import { buildDefaultDivider } from '../helpers/widget_helper';
import { Me } from '../providers/me';
import { useRead } from '../core/use_holder';
import { appImages } from '../resources/images';
import { appTitleBar } from '../resources/strings';
import { decorative } from './accessibility';
import { AppBarToolbar } from './app_bar_toolbar';
import { BackButton } from './back_button';
import { usePageStack } from '../navigation/page_stack_hooks';

export interface MainScaffoldProps {
  body: ReactNode;
  /** Without a title the app bar is transparent and holds only the button. */
  title?: string;
  /** Shown as "Updated " + it under the title. */
  updatedAt?: string;
  /** The button closes (an X) and is always shown. Default false. */
  isModal?: boolean;
  /** The back button is shown (when not modal). Default false. */
  showBack?: boolean;
  /**
   * When left out, a page with a title is white and one without shows the background image.
   */
  backgroundColor?: string;
  /** Buttons at the end of the titled app bar. */
  actions?: ReactNode;
  /** Under the titled app bar, in place of the default divider. */
  appBarBottom?: ReactNode;
  /** The body shrinks when the keyboard opens. Default true. */
  resizeToAvoidBottomInset?: boolean;
  /** The body keeps clear of the bottom system inset. Default true. */
  safeAreaBottom?: boolean;
  /** Floats at the bottom centre. */
  floatingActionButton?: ReactNode;
  /** Replaces the titled app bar's button action; the transparent app bar always closes the page. */
  onBack?: () => void;
}

const titleFontSize = 20;
/**
 * The title shrinks to fit its single line, but not below this. The text takes it as a ratio: 12 /
 * 20 = 0.6.
 */
const minimumTitleFontSize = 12;
/**
 * Added to the bottom inset, even when safeAreaBottom is false: with an inset of 34 the button
 * sits 50 above the edge.
 */
const floatingButtonMargin = 16;

/** The standard frame of module screens and account pages. */
export function MainScaffold({
  body,
  title,
  updatedAt,
  isModal = false,
  showBack = false,
  backgroundColor,
  actions,
  appBarBottom,
  resizeToAvoidBottomInset = true,
  safeAreaBottom = true,
  floatingActionButton,
  onBack,
}: MainScaffoldProps): ReactNode {
  const theme = useAppTheme();
  const stack = usePageStack();
  const me = useRead(Me);
  const insets = useSafeAreaInsets();
  // Follows the window, so the title's share of 70% is worked out again when the window changes
  // size, for instance on rotation.
  const { width } = useWindowDimensions();

  const closePage = () => {
    // maybePop lets the page refuse to close. Nothing awaits the press handler, so a rejected
    // promise has to be caught here to be reported.
    stack.maybePop().catch(reportUncaughtError);
  };
  const foreground = theme.appBar.foregroundColor;
  // Stays undefined when neither flag is set, which leaves the app bar without a leading button.
  // Without a title an onBack is ignored and the button closes the page; with a title onBack
  // replaces closing altogether, so the caller must then close the page itself if it should close.
  const button =
    isModal || showBack ? (
      <FrameButton
        isModal={isModal}
        color={theme.appBar.iconColor ?? foreground}
        onPress={title === undefined ? closePage : (onBack ?? closePage)}
      />
    ) : undefined;

  // Undefined only when both title and colour are missing, and that value is also the switch for
  // the background image below. An empty title is not undefined and so counts as titled.
  const pageBackground = title === undefined ? backgroundColor : (backgroundColor ?? white);
  // The one special title turns into a greeting, such as "Hi Jane". While no user is loaded, or
  // the user has no first name, the result is "Hi " with nothing after the space. Any other title,
  // undefined included, passes through unchanged, so the choice of app bar below still follows the
  // title prop.
  const shownTitle =
    title === appTitleBar
      ? `${LanguageHelper.translate('home_page_welcome_header', 'Hi')} ${me.user?.firstName ?? ''}`
      : title;

  // Order matters here. The image is placed absolutely and comes first, so it lies behind the
  // rest, and it is outside the keyboard view, so it keeps its size when the keyboard opens. The
  // floating button comes after the body and is therefore drawn over it.
  return (
    <View testID="main_scaffold" style={[styles.fill, { backgroundColor: pageBackground }]}>
      <StatusBar style={theme.statusBar} />
      {pageBackground === undefined ? (
        <Image
          testID="main_scaffold_background"
          source={appImages.background}
          resizeMode="cover"
          style={styles.backgroundImage}
        />
      ) : null}
      <KeyboardAvoidingView behavior="padding" enabled={resizeToAvoidBottomInset} style={styles.fill}>
        {shownTitle === undefined ? (
          <AppBarToolbar leading={button} />
        ) : (
          <AppBarToolbar
            backgroundColor={theme.appBar.backgroundColor}
            leading={button}
            middle={
              <>
                <View style={{ width: width * 0.7, maxWidth: '100%' }}>
                  <Text
                    accessibilityRole="header"
                    numberOfLines={1}
                    adjustsFontSizeToFit
                    minimumFontScale={minimumTitleFontSize / titleFontSize}
                    style={[appBarStyle, { color: theme.appBar.titleTextStyle?.color ?? foreground }]}
                  >
                    {shownTitle}
                  </Text>
                </View>
                {updatedAt !== undefined ? (
                  <Text numberOfLines={1} style={styles.updatedAt}>{`Updated ${updatedAt}`}</Text>
                ) : null}
              </>
            }
            trailing={actions}
            bottom={appBarBottom ?? buildDefaultDivider()}
          />
        )}
        <View
          testID="main_scaffold_body"
          style={[
            styles.fill,
            { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: safeAreaBottom ? insets.bottom : 0 },
          ]}
        >
          {body}
        </View>
        {floatingActionButton !== undefined ? (
          <View style={[styles.floatingButton, { bottom: floatingButtonMargin + insets.bottom }]}>
            {floatingActionButton}
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Modal pages get the X, all others the back arrow. The spoken label sits on the Pressable, since
 * the icon alone has no text. The slop of 16 on each side widens the touch area of the 24 icon to
 * 56.
 */
function FrameButton({ isModal, color, onPress }: { isModal: boolean; color?: string; onPress: () => void }) {
  if (!isModal) return <BackButton onPress={onPress} color={color} />;
  return (
    <Pressable
      testID="back_button_key"
      accessibilityRole="button"
      accessibilityLabel="Close"
      hitSlop={16}
      onPress={onPress}
    >
      <MaterialCommunityIcons name="close" size={24} color={color} {...decorative} />
    </Pressable>
  );
}

/**
 * The floating button's container spans the full width to centre its child. With box-none it takes
 * no touches itself, so the body stays usable to the left and right of the button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backgroundImage: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  updatedAt: { color: textGrey, fontSize: 14, fontWeight: '400' },
  floatingButton: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'box-none' },
});
