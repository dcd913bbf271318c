/*
 * Draws the page that asks a patient to wait outside and phone the practice, with a call button
 * and a Close button that leads back to the appointment list. It holds no state of its own and
 * uses the page stack only for Close. The wording sits in exported constants, so other code can
 * refer to the exact text shown.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '../../../widgets/icons/material_community_icons';
import { black, darkTextColor, secondaryColor, white } from '../../../config/theme';
import { usePageStack } from '../../../navigation/page_stack_hooks';
import { assetImage } from '../../../resources/asset_images';
import { decorative } from '../../../widgets/accessibility';
import { SecondaryButton } from '../../../widgets/buttons/secondary_button';
import { MainScaffold } from '../../../widgets/main_scaffold';
import { PracticeCallButton } from '../../../widgets/practice_call_button';
import { ScaledText } from '../../../widgets/scaled_text';
import { ScrollableFullHeightContainer } from '../../../widgets/scrollable_full_height_container';
import { returnToAppointmentList } from '../helpers/appointment_list_route';

/**
 * Drawn with the header role, so a screen reader can jump to it; the longer text below is read as
 * plain text.
 */
export const waitHeading = 'Please wait & call reception for further instructions.';

/**
 * The blank lines between the paragraphs are part of the string, so a single text element draws
 * all of them.
 */
export const waitText =
  'Please wait outside. If you drove here today you can stay in your vehicle.\n\n' +
  'Then, please contact reception to receive further instructions.\n\n' +
  'Thank you for keeping your community safe.';

/** A screening answered yes: the patient waits outside and calls reception. */
export function WaitScreen(): ReactNode {
  // Handed on when Close is pressed: returnToAppointmentList, not this page, decides how the stack
  // is unwound.
  const stack = usePageStack();
  return (
    <MainScaffold
      showBack
      backgroundColor={white}
      body={
        <ScrollableFullHeightContainer testID="wait_screen">
          <View style={styles.column}>
            <View>
              <View style={styles.banner}>
                <Image source={assetImage('covid_19_yellow_stripes')} resizeMode="cover" style={styles.stripes} />
                <View style={styles.handDisc}>
                  <MaterialCommunityIcons name="hand-back-right" size={110} color={secondaryColor} {...decorative} />
                </View>
              </View>
              <View style={styles.texts}>
                <ScaledText accessibilityRole="header" style={styles.heading}>
                  {waitHeading}
                </ScaledText>
                <ScaledText style={styles.text}>{waitText}</ScaledText>
              </View>
            </View>
            <View style={styles.buttons}>
              <PracticeCallButton primary style={styles.call} />
              <SecondaryButton
                testID="cancel_button_key"
                text="Close"
                onPressed={() => returnToAppointmentList(stack)}
              />
            </View>
          </View>
        </ScrollableFullHeightContainer>
      }
    />
  );
}

/**
 * The growing column with `space-between` pushes the buttons to the bottom when there is room to
 * spare. The stripes are positioned absolutely and take no space, so the banner centres the disc
 * over them: 160 high in a banner of 200, it leaves 20 above and below. Its radius of 80 is half
 * its side, which makes it a circle, and the icon of 110 fits inside.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'space-between' },
  banner: { height: 200, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  stripes: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  handDisc: {
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { paddingHorizontal: 16, paddingTop: 24, gap: 16 },
  heading: { color: black, fontSize: 20, fontWeight: '700' },
  text: { color: darkTextColor, fontSize: 16 },
  buttons: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 24 },
  call: { marginBottom: 16 },
});
