import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { black, cardGrey } from '../../../config/theme';
import { BorderlessCard } from '../../../widgets/borderless_card';
import { ScaledText } from '../../../widgets/scaled_text';

/** The special characters a new password may use, in the order the card lists them. */
export const specialCharacters = [...'^$*.[]{}()?"!@#%&/\\,><\':;|_~`=+-'];

/** The card that lists the accepted special characters, under the password rules. */
export function SpecialCharactersCard(): ReactNode {
  return (
    <View style={styles.margin}>
      <BorderlessCard color={cardGrey}>
        <View style={styles.padding}>
          <ScaledText style={styles.heading}>Special characters include:</ScaledText>
          <View style={styles.gap} />
          <ScaledText style={styles.characters}>{specialCharacters.join(' ')}</ScaledText>
        </View>
      </BorderlessCard>
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { marginTop: 16 },
  padding: { padding: 16 },
  heading: { color: black, fontSize: 14, fontWeight: '700' },
  gap: { height: 8 },
  characters: { color: black, fontSize: 16, fontWeight: '500' },
});
