/*
 * Draws the settings page and runs the actions started from it. Most rows push a named page on the
 * surrounding page stack; Change PIN and Change Password go through a helper that hides the bottom
 * bar until the pushed page has closed. Two sources decide what is drawn: the providers, read on
 * each render, and one local state value that mirrors the stored biometric choice. The biometric
 * row depends on an asynchronous answer that an effect writes into the local authentication
 * holder, so it can appear after the first render. Log-out stands outside the component and runs
 * in a fixed order, in which the device is cleared last.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';

import { unexpectedErrorMessage } from '../../../api/http_error';
import { accent, darkTextColor, disabledButtonColor, textGrey, white } from '../../../config/theme';
import { BiometricsHelper } from '../../../providers/biometrics_helper';
import { clearData } from '../../../helpers/data_helper';
import { showAlert, showConfirmDialog } from '../../../helpers/dialog_helper';
import { LanguageHelper } from '../../../providers/language_helper';
import { hapticFeedbackKey } from '../../../plugins/haptics';
import { LocalPersistenceHelper } from '../../../plugins/local_persistence_helper';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { buildDefaultDivider, buildTitleLabel } from '../../../helpers/widget_helper';
import { BiometricKind } from '../../../models/biometric_kind';
import { AppVersion } from '../../../providers/app_version';
import { Auth } from '../../../providers/auth';
import { LocalAuth } from '../../../providers/local_auth';
import { Me } from '../../../providers/me';
import { Messaging } from '../../../providers/messaging';
import { Navigation } from '../../../providers/navigation';
import { lookup } from '../../../core/registry';
import { useRead, useWatch } from '../../../core/use_holder';
import { AppBarScrollView } from '../../../widgets/app_bar_scroll_view';
import { NegativeButton } from '../../../widgets/buttons/negative_button';
import { LargeAppBar } from '../../../widgets/large_app_bar';
import { LargeAppBarTitleContent } from '../../../widgets/large_app_bar_title_content';
import { ListItem } from '../../../widgets/list_item';
import { useModuleProvider } from '../../../widgets/module_widget';
import { ModulesList } from '../../../widgets/modules_list';
import { useIsRouteActive, usePageStack } from '../../../navigation/page_stack_hooks';
import type { PageStackController } from '../../../navigation/page_stack_controller';
import { ScaledText } from '../../../widgets/scaled_text';
import { useTouchTarget } from '../../../widgets/accessibility';

/**
 * Passed to the translation lookup together with the key 'logout_text', as the wording to fall
 * back on.
 */
export const logoutFallbackText =
  'The app automatically locks when you switch apps. If you log out, you will need your email and password to log back in.';

const rowTitleColor = '#191919';
const linkBlue = '#2196F3';

/** The biometric switch's title for the device's kind. */
export function biometricSwitchTitle(kind: BiometricKind): string {
  // Android is answered before the kind is looked at, so its title is the same for each kind.
  // Elsewhere the kind supplies one word: face gives "Enable Face ID log in" and fingerprint gives
  // "Enable Touch ID log in".
  if (Platform.OS === 'android') return 'Enable biometric log in';
  return `Enable ${biometricKindText(kind)} ID log in`;
}

/**
 * Returns a fragment and not a whole title: the caller puts "Enable " before it and " ID log in"
 * after it, so a changed word has to read well between the two.
 */
function biometricKindText(kind: BiometricKind): string {
  switch (kind) {
    case BiometricKind.face:
      return 'Face';
    case BiometricKind.fingerprint:
      return 'Touch';
    case BiometricKind.iris:
      return 'iris';
    default:
      return 'Unknown biometric type';
  }
}

/** Opens `name` over the settings screen with the bottom bar hidden, and shows the bar again once it has closed. */
async function openWithoutBottomBar(stack: PageStackController, name: string): Promise<void> {
  // The same holder is used for hiding and showing, so both calls act on one navigation state even
  // though the page may stay open for a long time in between.
  const navigation = lookup(Navigation);
  // Hidden before the push, so the bar is already off when the new page arrives.
  navigation.setShowBottomNav(false);
  try {
    // The wait lasts as long as the pushed page is open, which is what delays the step below.
    // Without the await the bar would come back at once, over the open page.
    await stack.pushNamed(name);
  } finally {
    // In the finally block, so a push that fails also brings the bar back. The error itself still
    // travels on to the caller, which reports it.
    navigation.setShowBottomNav(true);
  }
}

/**
 * The log-out: once confirmed, the push token is removed, the patient signed out and the device
 * wiped. A push token the backend would not remove is no reason to keep the patient signed in.
 */
export async function onLogoutTapped(): Promise<void> {
  // Nothing is removed or signed out before this answer, so cancelling leaves the session and the
  // stored data as they were.
  const confirmed = await showConfirmDialog(LanguageHelper.translate('logout_text', logoutFallbackText), 'Log Out', {
    confirmText: 'Log Out',
    denyText: 'Cancel',
  });
  // Compared with true and not merely tested for false: a dialog closed without a choice counts as
  // a refusal too.
  if (confirmed !== true) return;
  try {
    // A refusal has been presented by the time it answers.
    await lookup(Messaging).deleteToken();
  } catch (error) {
    // Reported and then passed over on purpose: rethrowing here would end the function before the
    // sign-out below.
    reportUncaughtError(error);
  }
  // A sign-out that answers false stops here with an alert. The return matters, because without it
  // the device would be cleared while the patient is still signed in.
  if (!(await lookup(Auth).signOut())) {
    await showAlert(unexpectedErrorMessage, { title: 'Error' });
    return;
  }
  // Last in the order, reached only after a successful sign-out. Moving it up would lose the local
  // data even when the log-out fails and the patient stays on this page.
  await clearData();
}

/** A standard row of the settings page: a title and a chevron, followed by a divider. */
function SettingsRow({ title, onTap, testID }: { title: string; onTap: () => void; testID?: string }): ReactNode {
  // Row and divider are returned together in a fragment, so they become direct children of the
  // page's column and a caller need not add a divider of its own.
  return (
    <>
      <ListItem
        testID={testID}
        title={title}
        titleColor={rowTitleColor}
        titleFontWeight="500"
        verticalPadding={8}
        horizontalPadding={0}
        transparent
        showChevron
        onTap={onTap}
      />
      {buildDefaultDivider()}
    </>
  );
}

/**
 * The settings module's home: its child modules, the linked practice, the app lock, the account
 * pages, log-out, the terms and the app version.
 */
export function SettingsScreen(): ReactNode {
  // Watched, unlike the two providers read below, because the effect in this component sets the
  // biometric type after the first render and the row has to follow that change.
  const localAuth = useWatch(LocalAuth);
  const provider = useModuleProvider();
  const me = useRead(Me);
  const appVersion = useRead(AppVersion);
  const stack = usePageStack();
  const isShown = useIsRouteActive();
  const termsTarget = useTouchTarget();
  // The initialiser function runs once, when the screen mounts. From then on the switch shows this
  // state and not the store, so code that changes the stored choice must also call the setter to
  // be seen here.
  const [faceValue, setFaceValue] = useState(() => LocalPersistenceHelper.isBiometricsAllowed());

  // The empty dependency list asks the device once per mount, not on each render. If the question
  // fails, the error is reported and the type already held stays in place.
  useEffect(() => {
    // The device's biometrics may have changed since start-up; the row follows the answer.
    BiometricsHelper.getBiometricType()
      .then((kind) => {
        // Written to the shared holder instead of local state; the render below takes the type
        // from there, and an undefined type leaves the whole biometric row out.
        lookup(LocalAuth).biometricType = kind;
      })
      .catch(reportUncaughtError);
  }, []);

  const open = (name: string) => {
    // The promise is not awaited, since a tap handler has nobody to return it to. The catch keeps
    // a failed push from becoming an unhandled rejection.
    stack.pushNamed(name).catch(reportUncaughtError);
  };
  const openHidingBottomBar = (name: string) => {
    // Failures of the push end up here, after the helper has already restored the bottom bar.
    openWithoutBottomBar(stack, name).catch(reportUncaughtError);
  };

  const onBiometricTapped = async (value: boolean) => {
    // The feedback is not waited for: a device without it still stores the choice.
    lookup(hapticFeedbackKey).mediumImpact().catch(reportUncaughtError);
    // Stored first and shown second. If storing fails, the line below is not reached, the switch
    // keeps its old value, and the rejection is reported where the handler is called.
    await LocalPersistenceHelper.setBiometricsAllowed(value);
    // Asked after the wait, since the patient may have left the page while the choice was being
    // stored. The choice is then kept in the store and only the redraw is skipped.
    if (isShown()) setFaceValue(value);
  };

  const link = me.getLinkedPatient();
  // Case is ignored, so "Success" and "SUCCESS" both count. With no link, no status or any other
  // status the practice is undefined, and the My Practice section is not drawn even if the link
  // names a facility.
  const practice = link?.status?.toLowerCase() === 'success' ? link.facility : undefined;
  const biometricType = localAuth.biometricType;
  const version = appVersion.xAppVersion;

  // The version decides more than its own line: while it is undefined, the terms link beside it is
  // left out as well and a plain gap takes their place. A practice without a name still gets its
  // heading and divider, with a fixed gap instead of a row that can be tapped.
  return (
    <LargeAppBar
      expandedHeight={100}
      titleContent={<LargeAppBarTitleContent title={LanguageHelper.translate('settings_title', 'Settings')} />}
    >
      <AppBarScrollView testID="settings_scroll_view">
        <View style={styles.column}>
          {provider.modules.length > 0 ? (
            <View style={styles.childModules}>
              <ModulesList />
            </View>
          ) : null}

          {practice !== undefined ? (
            <View testID="my_practice_section">
              {buildTitleLabel('My Practice', { bottomPadding: 12 })}
              {practice.name !== undefined ? (
                <ListItem
                  title={practice.name}
                  titleColor={rowTitleColor}
                  titleFontWeight="500"
                  verticalPadding={8}
                  horizontalPadding={0}
                  transparent
                  showChevron
                  onTap={() => open('settings-practice-details')}
                />
              ) : (
                <View style={styles.noPracticeName} />
              )}
              {buildDefaultDivider()}
              <View style={styles.sectionGap} />
            </View>
          ) : null}

          {buildTitleLabel('Security', { bottomPadding: 12 })}
          {biometricType !== undefined ? (
            <>
              <ListItem
                testID="biometric_row"
                title={biometricSwitchTitle(biometricType)}
                titleColor={darkTextColor}
                titleFontWeight="500"
                verticalPadding={8}
                horizontalPadding={0}
                transparent
                trailing={
                  <Switch
                    testID="biometric_switch_key"
                    accessibilityLabel={biometricSwitchTitle(biometricType)}
                    value={faceValue}
                    onValueChange={(value) => {
                      // The switch ignores what its callback returns, so a storage failure has to
                      // be caught here.
                      onBiometricTapped(value).catch(reportUncaughtError);
                    }}
                    trackColor={{ true: accent, false: disabledButtonColor }}
                    thumbColor={white}
                    ios_backgroundColor={disabledButtonColor}
                  />
                }
              />
              {buildDefaultDivider()}
            </>
          ) : null}
          <SettingsRow
            testID="change_pin_button_key"
            title="Change PIN"
            onTap={() => openHidingBottomBar('pass-code-update')}
          />

          {buildTitleLabel('Account', { topPadding: 38, bottomPadding: 12 })}
          <SettingsRow
            testID="user_details_button_key"
            title="User Details"
            onTap={() => open('settings-user-details')}
          />
          <SettingsRow
            testID="change_password_button_key"
            title="Change Password"
            onTap={() => openHidingBottomBar('settings-change-password')}
          />
          <SettingsRow
            testID="erase_account_button_key"
            title="Erase Account & Data"
            onTap={() => open('settings-delete-account')}
          />

          <View style={styles.logOut}>
            <NegativeButton testID="log_out_button_key" text="Log Out" onPressed={onLogoutTapped} />
          </View>

          {version !== undefined ? (
            <View style={styles.appDetails}>
              <Pressable
                testID="terms_conditions_button_key"
                accessibilityRole="link"
                {...termsTarget}
                onPress={() => open('terms-and-conditions')}
              >
                <ScaledText style={styles.terms}>Terms and Conditions</ScaledText>
              </Pressable>
              <ScaledText style={styles.version}>{`Version ${version}`}</ScaledText>
            </View>
          ) : (
            <View style={styles.noAppDetails} />
          )}
        </View>
      </AppBarScrollView>
    </LargeAppBar>
  );
}

/**
 * The two empty styles stand in for content that is absent: noPracticeName for the practice row
 * and noAppDetails for the terms and version block.
 */
const styles = StyleSheet.create({
  column: { marginHorizontal: 16, paddingTop: 30, alignItems: 'stretch' },
  childModules: { marginBottom: 40 },
  noPracticeName: { height: 24 },
  sectionGap: { height: 38 },
  logOut: { marginTop: 38, marginBottom: 10 },
  appDetails: { alignItems: 'center', paddingVertical: 20 },
  noAppDetails: { height: 20 },
  terms: {
    color: linkBlue,
    fontSize: 14,
    fontWeight: '500',
    textDecorationLine: 'underline',
    marginBottom: 16,
  },
  version: { color: textGrey, fontSize: 14 },
});
