/*
 * Shows the start time and date of a booked appointment, with a calendar offer that gives way to a
 * check mark once the device calendar is found to hold the event. That answer is the screen's one
 * piece of state, and only a calendar check changes it. Pressing the offer calls the calendar
 * helper and leaves the state alone, so the check mark has to wait for a lifecycle event that runs
 * the check again.
 */
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { confirmationColor, darkTextColor } from '../../../config/theme';
import { formatAppointmentDate, formatAppointmentTime } from '../../../core/date_helper';
import { CalendarHelper } from '../../../helpers/calendar_helper';
import { LifecycleEventHandler } from '../../../helpers/lifecycle_event_handler';
import { useIsRouteActive } from '../../../navigation/page_stack_hooks';
import { AppIcon } from '../../../widgets/app_icon';
import { CheckMark } from '../../../widgets/buttons/check_mark';
import { PrimaryButton } from '../../../widgets/buttons/primary_button';
import { SecondaryButton } from '../../../widgets/buttons/secondary_button';
import { ConfirmationScaffold } from '../../../widgets/confirmation_scaffold';
import { ScaledText } from '../../../widgets/scaled_text';
import { ScrollableFullHeightContainer } from '../../../widgets/scrollable_full_height_container';
import type { AppointmentModel } from '../models/appointment_model';

export interface AppointmentConfirmedScreenProps {
  appointment: AppointmentModel;
  /** Closes the full-screen dialog. */
  onClose: () => void;
}

/**
 * The booked appointment, with the offer to put it into the device calendar. Whether it is there
 * is checked each time the app returns, as from the system's add-event screen.
 */
export function AppointmentConfirmedScreen({ appointment, onClose }: AppointmentConfirmedScreenProps): ReactNode {
  // Starts as false, so the offer to add is what the patient sees until a check has answered true.
  const [isAppointmentInCalendar, setIsAppointmentInCalendar] = useState(false);
  const isShown = useIsRouteActive();

  // An effect event, so the handler registered once on mount still reads the appointment of the
  // latest render.
  const checkIfAppointmentInCalendar = useEffectEvent(async () => {
    const answer = await CalendarHelper.isEventInCalendar(appointment);
    // An undefined answer keeps the last known one: after true, the check mark stays. The route is
    // tested after the await, because the dialog may have been closed while the calendar was being
    // read.
    if (answer !== undefined && isShown()) setIsAppointmentInCalendar(answer);
  });
  // What register() returns becomes the cleanup of the effect, and the empty dependency list keeps
  // it to one registration per mount.
  useEffect(() => new LifecycleEventHandler(() => checkIfAppointmentInCalendar()).register(), []);

  const { start } = appointment.slot;
  return (
    <ConfirmationScaffold
      body={
        <ScrollableFullHeightContainer testID="appointment_confirmed_screen">
          <View style={styles.content}>
            <View style={styles.top}>
              <AppIcon source="check-circle" size={96} color={confirmationColor} />
              <ScaledText accessibilityRole="header" style={styles.time}>
                {formatAppointmentTime(start)}
              </ScaledText>
              <ScaledText style={styles.date}>{formatAppointmentDate(start)}</ScaledText>
              <View style={styles.calendar}>
                {isAppointmentInCalendar ? (
                  <View style={styles.added}>
                    <CheckMark text="Added to Calendar" />
                  </View>
                ) : (
                  <View style={styles.add}>
                    <SecondaryButton
                      testID="add_button_key"
                      text="Add to Calendar"
                      onPressed={() => CalendarHelper.addEvent(appointment)}
                    />
                  </View>
                )}
              </View>
            </View>
            <PrimaryButton testID="back_button_key" text="Close" onPressed={onClose} />
          </View>
        </ScrollableFullHeightContainer>
      }
    />
  );
}

/**
 * flexGrow with space-between pushes the Close button to the bottom when the content is shorter
 * than the screen, yet lets the content grow past it when the text is large.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'space-between', padding: 16 },
  top: { alignItems: 'center', paddingTop: 32 },
  time: { marginTop: 24, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  date: { marginTop: 8, fontSize: 16, color: darkTextColor, textAlign: 'center' },
  calendar: { marginTop: 32 },
  add: { width: 178 },
  added: { width: 226 },
});
