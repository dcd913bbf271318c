/*
 * Lays out a notice with a phone mark, a heading and a message above a call button and "Close".
 * Its texts come from the language helper, with built-in English as the fallback, and are held in
 * state from the first render. Back actions are vetoed, so leaving goes through "Close", which
 * passes the page stack to `returnToAppointmentList`.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '../../../widgets/icons/material_community_icons';
import { black, darkTextColor, secondaryColor, white } from '../../../config/theme';
import { usePageStack, useWillPop } from '../../../navigation/page_stack_hooks';
import { LanguageHelper } from '../../../providers/language_helper';
import { decorative } from '../../../widgets/accessibility';
import { SecondaryButton } from '../../../widgets/buttons/secondary_button';
import { ConfirmationScaffold } from '../../../widgets/confirmation_scaffold';
import { PracticeCallButton } from '../../../widgets/practice_call_button';
import { ScaledText } from '../../../widgets/scaled_text';
import { TopAndBottomGroups } from '../../../widgets/top_and_bottom_groups';
import { returnToAppointmentList } from '../helpers/appointment_list_route';

/**
 * Diameter of the disc. The icon and the corner radius are both half of it, 48, which makes the
 * square a circle.
 */
const iconSize = 96;

export const callReceptionBodyFallback =
  'As you are experiencing respiratory / flu symptoms you will need to contact us to complete your ' +
  'appointment booking. Please give our reception team a call.\n\nThank you for keeping your community safe';

/**
 * Passed to `useState` uncalled, so it runs on the first render only. Calling it at module level
 * would look the texts up on import, before the page is opened.
 */
function texts(): { heading: string; body: string } {
  return {
    heading: LanguageHelper.translate('appt_triage_page_2_heading', 'Please call reception'),
    body: LanguageHelper.translate('appt_triage_page_2_body', callReceptionBodyFallback),
  };
}

/** A patient with symptoms books by phone: only "Close" leaves, back to the appointment list. */
export function CallReceptionScreen(): ReactNode {
  const stack = usePageStack();
  // Fixed for the life of the page, whatever is downloaded meanwhile.
  const [{ heading, body }] = useState(texts);
  // Returning false refuses the back action each time. The triage page pushes this one on top of
  // itself, so without the veto, going back would uncover its "No" button, which leads on to
  // booking.
  useWillPop(() => false);

  return (
    <ConfirmationScaffold
      body={
        <TopAndBottomGroups
          testID="call_reception_screen"
          top={
            <>
              <View style={styles.phoneDisc}>
                <MaterialCommunityIcons name="phone" size={iconSize / 2} color={white} {...decorative} />
              </View>
              <ScaledText accessibilityRole="header" style={styles.heading}>
                {heading}
              </ScaledText>
              <ScaledText style={styles.body}>{body}</ScaledText>
            </>
          }
          bottom={
            <>
              <PracticeCallButton primary />
              <SecondaryButton testID="back_button_key" text="Close" onPressed={() => returnToAppointmentList(stack)} />
            </>
          }
        />
      }
    />
  );
}

/**
 * The disc's width, height and radius all derive from `iconSize`; change that constant rather than
 * one of them, or the circle is lost.
 */
const styles = StyleSheet.create({
  phoneDisc: {
    width: iconSize,
    height: iconSize,
    borderRadius: iconSize / 2,
    backgroundColor: secondaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { color: black, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  body: { color: darkTextColor, fontSize: 16, textAlign: 'center' },
});
