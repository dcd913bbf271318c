/*
 * Draws the booking page around a single mutable state object, made on the first render, which
 * asks for another render through a callback. Taps in the practitioner section, the calendar and
 * the time lists call methods of that object, and its fields come back down as props on the next
 * render. The page itself looks after the scroll: it remembers the current offset and the top of
 * the time lists, and animates from one to the other when a day is tapped. The body follows the
 * practitioner lookup, from a spinner to either a notice to call or the booking sections.
 */
import { lazy, Suspense, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { white } from '../../../config/theme';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { useTextScaleFactor } from '../../../helpers/text_scale';
import { buildTitleLabel } from '../../../helpers/widget_helper';
import { useIsRouteActive, usePageStack } from '../../../navigation/page_stack_hooks';
import { LanguageHelper } from '../../../providers/language_helper';
import { FloatingButton } from '../../../widgets/buttons/floating_button';
import { CircularProgressWidget } from '../../../widgets/circular_progress_widget';
import { DisabledFeature } from '../../../widgets/disabled_feature';
import { MainScaffold } from '../../../widgets/main_scaffold';
import { Refresher } from '../../../widgets/refresher';
import { TextScaleFactorClamper } from '../../../widgets/text_scale_factor_clamper';
import type { AppointmentArguments } from '../models/appointment_arguments';
import { AppointmentArgumentsPage } from './widgets/appointment_arguments_page';
import { BookAppointmentScreenState } from './book_appointment_screen_state';
import { AppointmentGPSection } from './widgets/appointment_gp_section';
import { AppointmentSlots } from './widgets/appointment_slots';

const scrollMs = 400;

// The month calendar and its library are needed only here: loaded when the booking page first draws it.
const AppointmentCalendar = lazy(async () => ({
  default: (await import('./widgets/appointment_calendar')).AppointmentCalendar,
}));

/** "appointments-booking": the practitioner's free slots by month and day, and "Continue" to confirm one. */
export function BookAppointmentScreen(): ReactNode {
  return <AppointmentArgumentsPage page={Booking} />;
}

function Booking({ arguments: args }: { arguments: AppointmentArguments }): ReactNode {
  const stack = usePageStack();
  const textScale = useTextScaleFactor();
  // The count is never read. Raising it gives React a changed value, which is what makes it draw
  // the new fields of the mutable `state`.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const isShown = useIsRouteActive();
  // The initializer runs for the first render, so the object keeps the `args` and `isShown` of
  // that render while later ones reuse it.
  const [state] = useState(() => new BookAppointmentScreenState(args, rebuild, isShown));
  const list = useRef<ScrollView>(null);
  const slotsTop = useRef<number | undefined>(undefined);
  const [scroll] = useState(() => new Animated.Value(0));
  const scrolling = useRef<Animated.CompositeAnimation | undefined>(undefined);
  const offset = useRef(0);

  // The zero timeout lets the mount finish before `start` runs, and an unmount that comes sooner
  // cancels it through the cleanup.
  useEffect(() => {
    const timer = setTimeout(() => {
      state.start().catch(reportUncaughtError);
    }, 0);
    // The list's position cannot be bound to an animated value, so each new value is passed on as
    // an immediate jump; an animated `scrollTo` here would start a second animation on every
    // frame.
    const following = scroll.addListener(({ value }) => list.current?.scrollTo({ y: value, animated: false }));
    return () => {
      clearTimeout(timer);
      scrolling.current?.stop();
      scroll.removeListener(following);
    };
  }, [state, scroll]);

  // The time lists come up right under the app bar.
  const scrollToSlots = () => {
    const top = slotsTop.current;
    // With the lists at 400 and a text scale of 1.5 the target is 400 - 21 = 379. Lists not yet
    // laid out, or less than the gap from the top, give 0, and the page stays where it is.
    const target = top === undefined ? 0 : Math.max(0, top - 14 * textScale);
    if (target === 0) return;
    scrolling.current?.stop();
    // Starts from where the user has scrolled to; otherwise the animation would jump back to the
    // value where the last one ended.
    scroll.setValue(offset.current);
    // Runs in JavaScript, since the listener above needs the value of every frame to move the
    // list.
    scrolling.current = Animated.timing(scroll, {
      toValue: target,
      duration: scrollMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    scrolling.current.start();
  };

  let content: ReactNode;
  // Must be checked first: the practitioner is also undefined while the lookup runs, and the
  // notice to call would show too early.
  if (!state.isPractitionerLoaded) {
    content = (
      <View style={styles.progress}>
        <CircularProgressWidget strokeWidth={3} />
      </View>
    );
  } else if (state.practitioner === undefined) {
    content = (
      <DisabledFeature
        message="Please give us a call to make your booking."
        icon="calendar-minus"
        mirrorIcon
        primaryCallButton
      />
    );
  } else {
    content = (
      <>
        {args.medTechLinkModel !== undefined ? (
          <AppointmentGPSection
            practitioner={state.practitioner}
            medTechLinkModel={args.medTechLinkModel}
            facility={args.facility}
            onPractitionerSelected={(practitioner) => {
              state.onPractitionerSelected(practitioner).catch(reportUncaughtError);
            }}
          />
        ) : null}
        {buildTitleLabel('Select Date', {
          topPadding: 24,
          bottomPadding: 12,
          leftPadding: 16,
        })}
        <TextScaleFactorClamper>
          <Suspense fallback={null}>
            <AppointmentCalendar
              onDaySelected={(day) => {
                state.onDaySelected(day);
                scrollToSlots();
              }}
              onMonthChanged={(day) => {
                state.onMonthChanged(day).catch(reportUncaughtError);
              }}
              slots={state.practitionerSlotList}
              isLoading={state.isSlotsLoading}
            />
          </Suspense>
        </TextScaleFactorClamper>
        <View
          onLayout={(event: LayoutChangeEvent) => {
            // Measured within the scrolled content, so it compares directly with a scroll offset.
            // The lists lie below this point, so their own length does not move it.
            slotsTop.current = event.nativeEvent.layout.y;
          }}
        >
          <AppointmentSlots
            morningSlots={state.morningSlotList}
            afternoonSlots={state.afternoonSlotList}
            selectedSlotToggle={state.selectedSlotToggle}
            onSlotSelected={() => state.onSlotSelected()}
          />
        </View>
        {/* Keeps the last times clear of the floating button. */}
        <View style={styles.floatingSpace} />
      </>
    );
  }

  // Two separate questions: `showsContinue` decides whether the button has a place, the model
  // whether it can be pressed. A place without a model gets an empty view.
  const model = state.continueModel();
  let continueButton: ReactNode;
  if (state.showsContinue) {
    continueButton =
      model === undefined ? (
        <View />
      ) : (
        <FloatingButton
          testID="continue_button_key"
          text="Continue"
          showArrow
          onPressed={() => {
            stack.pushNamed('appointments-details', model).catch(reportUncaughtError);
          }}
        />
      );
  }

  return (
    <MainScaffold
      title={LanguageHelper.translate('appointments_title', 'Appointments')}
      // The page is pushed over the list: its way back is the app bar's.
      showBack
      floatingActionButton={continueButton}
      body={
        <Refresher
          onRefresh={() => state.refresh()}
          enablePullDown
          enablePullUp={false}
          initialRefresh={false}
          child={
            <ScrollView
              ref={list}
              testID="book_appointment_screen"
              contentContainerStyle={styles.content}
              onScroll={(event) => {
                // Kept in a ref so that scrolling does not render the page again.
                offset.current = event.nativeEvent.contentOffset.y;
              }}
            >
              {content}
            </ScrollView>
          }
        />
      }
    />
  );
}

/**
 * `flexGrow` stretches short content, such as the spinner, so the white background still fills the
 * view.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, backgroundColor: white },
  progress: { paddingTop: 48, alignItems: 'center' },
  floatingSpace: { height: 100 },
});
