import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../theme/argb';
import { AppIcon, type IconSource } from './app_icon';
import { PracticeCallButton } from './practice_call_button';
import { ScaledText } from './scaled_text';
import { ScrollableFullHeightContainer } from './scrollable_full_height_container';

export interface DisabledFeatureProps {
  /** Default "Sorry, we haven't enabled this feature yet." */
  title?: string;
  message: string;
  icon: IconSource;
  /** The icon mirrored left to right. Default false. */
  mirrorIcon?: boolean;
  /** The call button filled rather than outlined. Default false. */
  primaryCallButton?: boolean;
}

const iconColor = argb(0xff262e3a);

/** Stands in for a feature the practice has switched off, with a button that calls the practice when it has a number. */
export function DisabledFeature({
  title = "Sorry, we haven't enabled this feature yet.",
  message,
  icon,
  mirrorIcon = false,
  primaryCallButton = false,
}: DisabledFeatureProps): ReactNode {
  return (
    <ScrollableFullHeightContainer testID="disabled_feature" reduceHeight>
      <View style={styles.content}>
        <View style={styles.top}>
          <View testID="disabled_feature_icon" style={mirrorIcon ? styles.mirrored : undefined}>
            <AppIcon source={icon} size={128} color={iconColor} />
          </View>
          <ScaledText style={styles.title}>{title}</ScaledText>
          <ScaledText style={styles.message}>{message}</ScaledText>
        </View>
        <PracticeCallButton primary={primaryCallButton} style={styles.bottom} />
      </View>
    </ScrollableFullHeightContainer>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'space-between', padding: 16 },
  top: { alignItems: 'center', paddingTop: 36 },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: { marginTop: 24, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  message: { marginTop: 24, fontSize: 16, textAlign: 'center' },
  bottom: { marginVertical: 16 },
});
