/*
 * Renders a full-width white block with the pharmacy's name, announced to screen readers as a
 * header, and a smaller grey line beneath it when a subtitle is passed; only undefined leaves that
 * line out, so an empty string would still draw it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { black, textGrey, white } from '../../../../config/theme';
import { ScaledText } from '../../../../widgets/scaled_text';

/** A pharmacy's name as a heading, with its city under it when it has one. */
export function PharmacyHeaderContainer({ title, subtitle }: { title: string; subtitle?: string }): ReactNode {
  return (
    <View style={styles.block}>
      <ScaledText accessibilityRole="header" style={styles.title}>
        {title}
      </ScaledText>
      {subtitle !== undefined ? <ScaledText style={styles.subtitle}>{subtitle}</ScaledText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', backgroundColor: white, paddingHorizontal: 16 },
  title: { color: black, fontSize: 28, fontWeight: '700' },
  subtitle: { marginTop: 4, color: textGrey, fontSize: 16 },
});
