/*
 * Draws a paged wizard from the state held in `Onboarding` and turns presses into calls on it. A
 * Next press does not move the page: it hands a fresh timestamp to the active page, and the view
 * turns when `updatesStream` fires and the listener copies `activeTaskIndex` into `page`. The
 * header, progress bar and buttons read `Onboarding` directly during render, so they and the paged
 * view are fed by separate routes. Going back runs through `useWillPop`, which asks, signs out or
 * resets according to the active task.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { KeyboardAvoidingView } from '../../plugins/soft_keyboard';
import { ThemeProvider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '../../widgets/icons/material_community_icons';
import { unexpectedErrorMessage } from '../../api/http_error';
import {
  accent,
  darkTextColor,
  disabledButtonColor,
  getOnboardingTheme,
  onboardingTitleStyle,
  white,
} from '../../config/theme';
import { AnalyticsHelper } from '../../plugins/analytics_helper';
import { showAlert, showConfirmDialog } from '../../helpers/dialog_helper';
import { LocalPersistenceHelper } from '../../plugins/local_persistence_helper';
import { SubstitutionHelper } from '../../helpers/substitution_helper';
import { reportUncaughtError } from '../../core/uncaught_errors';
import { Auth } from '../../providers/auth';
import { LocalAuth } from '../../providers/local_auth';
import { Onboarding, OnboardingFlow, OnboardingTask } from '../../providers/onboarding';
import { lookup } from '../../core/registry';
import { useWatch } from '../../core/use_holder';
import { usePageStack, useWillPop } from '../../navigation/page_stack_hooks';
import { ScaledText } from '../../widgets/scaled_text';
import { TextScaleFactorClamper } from '../../widgets/text_scale_factor_clamper';
import { OnboardingPage } from './onboarding_page';
import { PagedView, pageTurnMs } from './paged_view';
import { NextButton } from './widgets/next_button';
import { decorative, useTouchTarget } from '../../widgets/accessibility';

const T = OnboardingTask;

/**
 * Fixes the height of the header and is also subtracted from the window height to estimate the
 * body before its first layout, so both must use this one value.
 */
export const headerHeight = 101;
// Room for the button row under the pages, so a page that spreads down ends just above it.
const buttonRowAllowance = 78;
/**
 * Applies on both sides of the bar: a window 390 wide gives a track of 390 - 2 * 24 = 342.
 */
const progressInset = 24;

/** The pages that submit by themselves after the fourth digit, and have no Next or previous button. */
function isPinTask(task: OnboardingTask | undefined): boolean {
  // An undefined task matches neither, so this can be called when no task is active.
  return task === T.pin || task === T.pinConfirmation;
}

/**
 * The registration wizard: one page per task of the registration flow, with a header, a progress
 * bar and the previous and Next buttons. It never decides the flow: its pages change `Onboarding`
 * or call `Auth` and `LocalAuth`, and it follows the moves `Onboarding` announces.
 */
export function OnboardingScreen(): ReactNode {
  const onboarding = useWatch(Onboarding);
  const stack = usePageStack();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // The initialiser runs once, so the theme provider gets the same object on later renders.
  const [theme] = useState(getOnboardingTheme);
  // Starts on the current step rather than on 0, so a wizard opened midway shows its page at once,
  // without a turn.
  const [page, setPage] = useState(() => onboarding.activeTaskIndex);
  const [isLoading, setIsLoading] = useState(false);
  // Serves as a signal rather than a clock: a change of value tells the active page that Next was
  // pressed.
  const [reactiveTime, setReactiveTime] = useState(() => Date.now());
  // Stays undefined until the scroll view has been laid out; an estimate from the window height is
  // used until then.
  const [bodyHeight, setBodyHeight] = useState<number | undefined>();
  const scroll = useRef<ScrollView>(null);
  // A ref and not state, because a second back press must see the flag at once, without waiting
  // for a render.
  const leaving = useRef(false);
  const backTarget = useTouchTarget();
  const previousTarget = useTouchTarget();

  const active = onboarding.flow === OnboardingFlow.registration;
  // Undefined as soon as the flow is not the registration one, whatever task `Onboarding` holds;
  // the effect that stores the step and the early return below rely on this.
  const activeTask = active ? onboarding.activeTask : undefined;
  const activeIndex = onboarding.activeTaskIndex;
  const tasks = active ? onboarding.tasks : [];

  // The empty dependency list keeps the same function across renders, so the subscription below,
  // which depends on it, is not renewed each time.
  const scrollToTop = useCallback(() => scroll.current?.scrollTo({ y: 0, animated: false }), []);

  const onLoadingChanged = useCallback(
    (loading: boolean) => {
      setIsLoading(loading);
      // Scrolls only when loading ends; when it starts, the patient's place on the page is kept.
      if (!loading) scrollToTop();
    },
    [scrollToTop],
  );

  useEffect(() => {
    // The handler reads `onboarding` when the event arrives, not values captured by a render, so
    // it sees the state of that moment.
    const subscription = onboarding.updatesStream.listen(() => {
      if (onboarding.flow === undefined) {
        // Ended with the patient unlocked: the registration is complete, and no later start may
        // report it as abandoned.
        if (lookup(LocalAuth).isAuthenticated) {
          LocalPersistenceHelper.setCurrentOnboardingTask('').catch(reportUncaughtError);
        }
        // Returns before touching `page`, since an ended flow has no step to turn to.
        return;
      }
      // A move also ends the loading state, so the new step starts with Next enabled even if the
      // page left has not reported that its work is over.
      setIsLoading(false);
      scrollToTop();
      setPage(onboarding.activeTaskIndex);
    });
    return () => subscription.cancel();
  }, [onboarding, scrollToTop]);

  // The stored step follows the step shown, so an abandoned registration is reported with it.
  useEffect(() => {
    // Ending the flow makes the task undefined. Skipping that case leaves the last step in
    // storage, and the listener above decides whether to clear it.
    if (activeTask !== undefined) {
      LocalPersistenceHelper.setCurrentOnboardingTask(activeTask).catch(reportUncaughtError);
    }
  }, [activeTask]);

  // Gives back true so that `onWillPop` can return the result directly as its permission to leave.
  const endRegistration = (): boolean => {
    // The check reads the stored step at once, before the reset.
    AnalyticsHelper.checkIfRegistrationIsCancelled().catch(reportUncaughtError);
    onboarding.reset();
    return true;
  };

  // Resolves to true to let the screen go and to false to keep it. The task is read from
  // `Onboarding` at the time of the press, not from the last render.
  const onWillPop = async (): Promise<boolean> => {
    switch (onboarding.flow === undefined ? undefined : onboarding.activeTask) {
      case undefined:
        // With no flow running there is nothing to lose, so the screen goes without a question, a
        // report or a reset.
        return true;
      case T.pin:
      case T.pinConfirmation:
      case T.biometrics:
        // The account exists and the patient is signed in: leaving signs out, without asking.
        if (!(await lookup(Auth).signOut())) {
          // A failed sign-out keeps the screen and the flow as they are, so the patient can try
          // again; the registration is ended only after a sign-out that succeeded.
          showAlert(unexpectedErrorMessage).catch(reportUncaughtError);
          return false;
        }
        return endRegistration();
      case T.challenge: {
        const confirmed = await showConfirmDialog(
          'Your account has been created. You will have to log in to continue.',
          'Are you sure you want to exit?',
          { denyText: 'Stay', denyTextColor: accent, confirmText: 'Log out' },
        );
        // Anything but an explicit true counts as staying, and then neither the report nor the
        // reset runs.
        return confirmed === true ? endRegistration() : false;
      }
      case T.inviteCode:
        // Leaves at once, without the question that the steps below ask.
        return endRegistration();
      case T.email:
      case T.name:
      case T.dob:
      case T.password:
      case T.phone:
      case T.credentials:
      case T.forgotPasswordEmail:
      case T.forgotPasswordCode:
      case T.forgotPasswordPassword: {
        const confirmed = await showConfirmDialog(
          'All progress of your registration will be lost.',
          'Are you sure you want to cancel?',
          { denyText: 'Never mind', denyTextColor: accent, confirmText: 'Cancel Registration' },
        );
        return confirmed === true ? endRegistration() : false;
      }
    }
  };

  useWillPop(async () => {
    // A second back while the first is being answered changes nothing.
    if (leaving.current) return false;
    // Set before the first await, so there is no gap in which a second press could open another
    // dialog or sign out twice.
    leaving.current = true;
    try {
      // The `await` matters: with a bare `return`, the `finally` block would clear the flag while
      // the dialog is still open.
      return await onWillPop();
    } finally {
      // Also runs when the sign-out or the dialog throws; otherwise one failure would block going
      // back for as long as the screen lives.
      leaving.current = false;
    }
  });

  // Clears the step's old error and signals the page. If the stored time and the clock both stand
  // at 5000, a first press stores 5001 and a second 5002, so React does not drop either as an
  // unchanged state.
  const onNext = () => {
    if (activeTask !== undefined) onboarding.resetError(activeTask);
    // Always a new value, even for two presses within one millisecond.
    setReactiveTime((time) => Math.max(Date.now(), time + 1));
  };

  // From the biometrics step the button resets the whole flow instead of stepping back one task.
  const onPrevious = () => {
    if (activeTask === T.biometrics) onboarding.reset();
    else onboarding.goToPreviousTaskOrReset();
  };

  // `PagedView` calls this for the page shown and, during a turn, for the page being left. Only
  // the active index gets the timestamp, so one press of Next signals one page at most.
  const renderPage = (index: number): ReactNode => {
    const task = tasks[index];
    // An index beyond the task list draws nothing, which also covers a list that has become empty.
    if (task === undefined) return null;
    const error = onboarding.errors[index];
    return (
      <OnboardingPage
        task={task}
        onLoadingChanged={onLoadingChanged}
        reactiveTime={index === activeIndex ? reactiveTime : undefined}
        error={error !== undefined ? SubstitutionHelper.getSubstitution(error) : undefined}
      />
    );
  };

  // Only while the page is being removed after the flow ended.
  if (!active || activeTask === undefined) return <View testID="onboarding_screen" style={styles.empty} />;

  // Before the first layout, a window 844 high with insets of 47 and 34 gives 844 - 47 - 34 - 101
  // = 662. The lower bound of 0 keeps a very small window from producing a negative height.
  const minBodyHeight = bodyHeight ?? Math.max(0, height - insets.top - insets.bottom - headerHeight);
  const showNext = !isPinTask(activeTask);
  // Hidden while loading, so a step back cannot cut across a running request, and also on the
  // first step, the PIN steps and the phone step once the patient has registered.
  const showPrevious =
    !isLoading && activeIndex > 0 && !(activeTask === T.phone && onboarding.hasRegistered) && !isPinTask(activeTask);
  // When undefined, the button shows an arrow instead of text and is announced as "Previous".
  const previousLabel = onboarding.getPreviousButtonLabel();

  return (
    <ThemeProvider theme={theme}>
      <View
        testID="onboarding_screen"
        style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      >
        <StatusBar style={theme.statusBar} />
        <View style={styles.header}>
          <View style={[styles.leading, { width: width / 4 }]}>
            <TextScaleFactorClamper>
              <Pressable
                testID="back_button_key"
                accessibilityRole="button"
                {...backTarget}
                style={styles.leadingButton}
                onPress={() => {
                  stack.maybePop().catch(reportUncaughtError);
                }}
              >
                <ScaledText numberOfLines={1} adjustsFontSizeToFit style={styles.leadingText}>
                  {onboarding.getPopLabel()}
                </ScaledText>
              </Pressable>
            </TextScaleFactorClamper>
          </View>
          <View style={styles.headerTitle}>
            <ScaledText accessibilityRole="header" numberOfLines={1} style={onboardingTitleStyle}>
              {onboarding.getActiveTaskHeaderTitle()}
            </ScaledText>
          </View>
          <View style={{ width: width / 4 }} />
        </View>
        <ProgressBar fraction={(activeIndex + 1) / tasks.length} trackWidth={width - 2 * progressInset} />
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          <ScrollView
            ref={scroll}
            testID="onboarding_body"
            keyboardShouldPersistTaps="handled"
            onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}
          >
            <View style={[styles.body, { minHeight: minBodyHeight }]}>
              <PagedView
                page={page}
                renderPage={renderPage}
                minPageHeight={Math.max(0, minBodyHeight - buttonRowAllowance)}
              />
              <View style={styles.buttonRow}>
                {showPrevious ? (
                  <Pressable
                    testID="previous_button_key"
                    accessibilityRole="button"
                    accessibilityLabel={previousLabel ?? 'Previous'}
                    {...previousTarget}
                    onPress={onPrevious}
                    style={styles.previous}
                  >
                    {previousLabel !== undefined ? (
                      <ScaledText style={styles.previousLabel}>{previousLabel}</ScaledText>
                    ) : (
                      <MaterialCommunityIcons name="arrow-left" size={24} color={darkTextColor} {...decorative} />
                    )}
                  </Pressable>
                ) : (
                  <View />
                )}
                {showNext ? (
                  <NextButton
                    testID="next_button_key"
                    label={onboarding.getNextButtonLabel()}
                    loading={isLoading}
                    onPressed={isLoading ? undefined : onNext}
                  />
                ) : null}
              </View>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    </ThemeProvider>
  );
}

/** The track and, over it, the accent bar of the steps reached; a change of length slides. */
function ProgressBar({ fraction, trackWidth }: { fraction: number; trackWidth: number }): ReactNode {
  // Step 2 of 8 on a track 342 wide gives 342 * 0.25 = 85.5.
  const target = trackWidth * fraction;
  // Starts at the target width, so the bar does not slide in when the wizard opens; the one value
  // is kept across renders.
  const [barWidth] = useState(() => new Animated.Value(target));
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate. Sharing `pageTurnMs`
    // makes the bar take as long as the page turn.
    const animation = Animated.timing(barWidth, {
      toValue: target,
      duration: pageTurnMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    // The value is stopped but not reset, so a step change in the middle of a slide continues from
    // the width already reached.
    return () => animation.stop();
  }, [barWidth, target]);
  return (
    <View style={styles.progressArea}>
      <View testID="onboarding_progress_track" style={[styles.track, { width: trackWidth }]}>
        <Animated.View testID="onboarding_progress_bar" style={[styles.bar, { width: barWidth }]} />
      </View>
    </View>
  );
}

/**
 * `body` pushes its children apart, so the button row sits at the bottom of a short page and after
 * the content of a long one. `buttonRow` does the same sideways, which is why an empty view
 * replaces a hidden previous button: it keeps Next on the right.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  empty: { flex: 1, backgroundColor: white },
  fill: { flex: 1 },
  header: { height: headerHeight, flexDirection: 'row', alignItems: 'center', backgroundColor: white },
  leading: { alignItems: 'flex-start', justifyContent: 'center' },
  leadingButton: { paddingHorizontal: 16, paddingVertical: 8 },
  leadingText: { color: accent, fontSize: 16, fontWeight: '500' },
  headerTitle: { flex: 1, alignItems: 'center' },
  progressArea: { paddingHorizontal: progressInset, paddingVertical: 16 },
  track: { height: 5, borderRadius: 5, backgroundColor: disabledButtonColor, overflow: 'hidden' },
  bar: { height: 5, borderRadius: 5, backgroundColor: accent },
  body: { justifyContent: 'space-between' },
  buttonRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingLeft: 12,
    paddingTop: 6,
    paddingRight: 24,
    paddingBottom: 16,
  },
  previous: { borderRadius: 100, paddingHorizontal: 16, paddingVertical: 8 },
  previousLabel: { color: accent, fontSize: 16, fontWeight: '700' },
});
