/*
 * Draws a fixed notice on a grey card: an icon badge beside a heading, with an explanation below.
 * It takes no props and holds no state, so whoever renders it decides when it appears.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { cardFooterTextStyle, cardGrey, cardTitleTextStyle, secondaryColor, white } from '../../../../config/theme';
import { assetImage } from '../../../../resources/asset_images';
import { BorderlessCard } from '../../../../widgets/borderless_card';
import { ScaledText } from '../../../../widgets/scaled_text';

/** Stands in for the health-summary menu while no summary has been downloaded. */
export function MissingHealthSummary(): ReactNode {
  return (
    <BorderlessCard color={cardGrey} testID="missing_health_summary">
      <View style={styles.content}>
        <View style={styles.heading}>
          <View style={styles.badge}>
            <Image source={assetImage('care_plan')} style={styles.image} tintColor={secondaryColor} />
          </View>
          <ScaledText style={styles.title}>When your health records load they will appear here.</ScaledText>
        </View>
        <ScaledText style={styles.message}>
          Unfortunately we are experiencing a connection issue with your practice and can&apos;t show your health
          records right now. In the meantime, you can still use other areas of the app.
        </ScaledText>
      </View>
    </BorderlessCard>
  );
}

/**
 * The badge's radius of 20 is half its side of 40, which makes it a circle, with the 21 by 21
 * image centred in it. `flex: 1` keeps the title to the width left beside the badge, so a long
 * text wraps instead of running past the card's edge.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white,
  },
  image: { width: 21, height: 21 },
  title: { ...cardTitleTextStyle, fontWeight: '700', flex: 1 },
  message: cardFooterTextStyle,
});
