/*
 * Renders a warning page with three ways onward and takes itself off the page stack when the
 * patient closes it or continues. Mounting hides the bottom bar, and the Medications page turns it
 * back on once it is uncovered. Closing pops one page; continuing pops the warning and then pushes
 * the selection of repeats. Booking leaves the stack alone and switches the active module instead.
 */
import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { black, darkTextColor } from '../../../config/theme';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { usePageStack, useRoute, useWillPop } from '../../../navigation/page_stack_hooks';
import { Navigation } from '../../../providers/navigation';
import { AppIcon } from '../../../widgets/app_icon';
import { PrimaryButton } from '../../../widgets/buttons/primary_button';
import { SecondaryButton } from '../../../widgets/buttons/secondary_button';
import { ConfirmationScaffold } from '../../../widgets/confirmation_scaffold';
import { PracticeCallButton } from '../../../widgets/practice_call_button';
import { ScaledText } from '../../../widgets/scaled_text';
import { ScrollableFullHeightContainer } from '../../../widgets/scrollable_full_height_container';
import { lastAppointmentWarningText, warningNavy } from './widgets/last_appointment_warning';

export const appointmentWarningMessage =
  'We generally like to see our patients every 6 months before prescribing repeats. If an appointment is not necessary please continue and provide a reason when prompted.\n\nIf your request is urgent, then please call us.';

/** Activates the appointment module; nothing without a module list or such a module. */
function openAppointments(): void {
  const navigation = lookup(Navigation);
  // The optional chaining gives undefined for an absent list, just as find does when nothing
  // matches, so the single check below covers both cases.
  const module = navigation.modules?.find((candidate) => candidate.name === 'appointment');
  if (module !== undefined) navigation.setActiveModule(module);
}

/**
 * Shown before the choice of medications when the patient's last appointment lies too far back:
 * they may go on, book an appointment or call the practice. The system back action stays here.
 */
export function AppointmentWarningScreen(): ReactNode {
  const stack = usePageStack();
  const route = useRoute();

  useWillPop(() => false);
  useEffect(() => {
    // Nothing here restores the bar on unmount. That is left to clearRequestState on the
    // Medications page, which runs when the pages above it are gone.
    lookup(Navigation).setShowBottomNav(false);
  }, []);

  const close = () => {
    // The pop removes whatever is on top, so a late second tap, after this page has been popped or
    // covered, must not reach it or it would close a different page.
    if (route.isCurrent) stack.pop();
  };
  const continueWithRequest = () => {
    // Guards the pop and the push together: a double tap would otherwise pop a second page and
    // push the selection twice.
    if (!route.isCurrent) return;
    // The warning leaves the stack: back on the selection returns to the page that opened it.
    stack.pop();
    // The press handler does not await the push, so a rejection has to be caught here or it would
    // go unhandled.
    stack.pushNamed('medications-select-repeats').catch(reportUncaughtError);
  };

  return (
    <ConfirmationScaffold
      leading={
        <Pressable
          testID="close_button_key"
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={16}
          onPress={close}
        >
          <AppIcon source="close" size={24} color={black} />
        </Pressable>
      }
      body={
        <ScrollableFullHeightContainer testID="appointment_warning_screen">
          <View style={styles.column}>
            <View style={styles.centre}>
              <AppIcon source="asterisk-circle-outline" size={96} color={warningNavy} />
              <ScaledText accessibilityRole="header" style={styles.title}>
                {lastAppointmentWarningText}
              </ScaledText>
              <ScaledText style={styles.message}>{appointmentWarningMessage}</ScaledText>
            </View>
            <View style={styles.buttons}>
              <PrimaryButton
                testID="continue_button_key"
                text="Continue with request"
                onPressed={continueWithRequest}
              />
              <SecondaryButton
                testID="book_appointment_button_key"
                text="Book Appointment"
                onPressed={openAppointments}
              />
              <PracticeCallButton />
            </View>
          </View>
        </ScrollableFullHeightContainer>
      }
    />
  );
}

/**
 * Both column and centre grow: on a tall screen the text is centred in the space left over and the
 * buttons sit at the bottom, while on a short one the content keeps its natural height.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'space-between', paddingHorizontal: 24, paddingBottom: 24 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingVertical: 24 },
  title: { color: black, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  message: { color: darkTextColor, fontSize: 16, textAlign: 'center' },
  buttons: { gap: 16 },
});
