/*
 * Shows one text, padded by 16, on a grey card with a horizontal margin of 16; the text is passed
 * on unchanged and can be selected for copying.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardDescriptionTextStyle, cardGrey } from '../../../../config/theme';
import { BorderlessCard } from '../../../../widgets/borderless_card';
import { ScaledText } from '../../../../widgets/scaled_text';

/** A text on a light grey card. */
export function TextContainerWidget({ text }: { text: string }): ReactNode {
  return (
    <BorderlessCard testID="text_container" color={cardGrey} horizontalMargin={16}>
      <View style={styles.content}>
        <ScaledText selectable style={cardDescriptionTextStyle}>
          {text}
        </ScaledText>
      </View>
    </BorderlessCard>
  );
}

const styles = StyleSheet.create({
  content: { width: '100%', padding: 16 },
});
