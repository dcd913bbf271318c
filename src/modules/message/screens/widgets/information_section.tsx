/*
 * Renders a fixed card with two texts, one of which holds a link that starts a phone call. The
 * cost text goes through LanguageHelper with an English default, while the emergency text is
 * written in place.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { accent, black, cardGrey, red, textGrey } from '../../../../config/theme';
import { PhoneHelper } from '../../../../helpers/phone_helper';
import { LanguageHelper } from '../../../../providers/language_helper';
import { ScaledText } from '../../../../widgets/scaled_text';
import { TextScaleFactorClamper } from '../../../../widgets/text_scale_factor_clamper';

/**
 * The number handed to PhoneHelper. The link text "call 111" spells it out separately, so the two
 * must be changed together.
 */
const emergencyNumber = '111';

/** Where to turn in an emergency, and what messaging may cost. */
export function InformationSection(): ReactNode {
  // The link is a Text nested in the sentence, so it wraps with the words around it and only its
  // own part reacts to a tap. The neighbouring strings stand in braces because JSX drops spaces at
  // line ends, and the words would otherwise run into the link.
  return (
    <View testID="information_section" style={styles.section}>
      <View style={styles.card}>
        <ScaledText style={styles.emergency}>Emergency?</ScaledText>
        <TextScaleFactorClamper>
          <ScaledText style={styles.body}>
            {
              'If you or someone else is experiencing chest pain, breathing difficulties, is seriously ill or injured or at risk or harm, '
            }
            <Text
              testID="information_call_link"
              accessibilityRole="link"
              onPress={() => PhoneHelper.call(emergencyNumber)}
              style={styles.link}
            >
              call 111
            </Text>
            {' immediately.'}
          </ScaledText>
        </TextScaleFactorClamper>
        <ScaledText style={styles.cost}>Cost</ScaledText>
        <TextScaleFactorClamper>
          <ScaledText style={styles.body}>
            {LanguageHelper.translate(
              'messages_cost_details',
              'There may be a cost associated with some services. Please book an appointment if you need to talk about something specific with your doctor.',
            )}
          </ScaledText>
        </TextScaleFactorClamper>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingBottom: 24 },
  card: { alignSelf: 'stretch', backgroundColor: cardGrey, padding: 16, gap: 8 },
  emergency: { color: red, fontSize: 16, fontWeight: '700' },
  cost: { color: black, fontSize: 16, fontWeight: '700', marginTop: 8 },
  body: { color: textGrey, fontSize: 14, fontWeight: '400' },
  link: { color: accent, fontSize: 14, fontWeight: '700', textDecorationLine: 'underline' },
});
