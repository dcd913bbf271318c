/*
 * Provides the common frame for sheet contents: a header with a close button and a title, above
 * whatever rows the caller passes in. Closing goes through the surrounding modal sheet, so the
 * frame keeps no open or closed state.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '../../../../widgets/icons/material_community_icons';
import { black } from '../../../../config/theme';
import { useModalBottomSheet } from '../../../../widgets/modal_bottom_sheet';
import { ScaledText } from '../../../../widgets/scaled_text';
import { decorative } from '../../../../widgets/accessibility';

/**
 * The caller supplies the rows ready made; the column only spaces them, 12 apart.
 */
export interface MessageBottomSheetProps {
  title: string;
  /** The rows under the title. */
  children: ReactNode;
}

/** The frame of the messaging sheets: a close button, the title, then the rows. */
export function MessageBottomSheet({ title, children }: MessageBottomSheetProps): ReactNode {
  // The handle of the sheet this frame is shown in, so it has to be rendered inside one.
  const sheet = useModalBottomSheet();
  return (
    <View testID="message_bottom_sheet" style={styles.column}>
      <View style={styles.header}>
        <Pressable
          testID="message_bottom_sheet_close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
          onPress={() => sheet.close()}
          style={styles.close}
        >
          <MaterialCommunityIcons name="close" size={24} color={black} {...decorative} />
        </Pressable>
        <ScaledText accessibilityRole="header" style={styles.title}>
          {title}
        </ScaledText>
      </View>
      {children}
    </View>
  );
}

/**
 * The close button is positioned absolutely, so the title centres on the full width. Its side
 * padding of 40 keeps a long title off the 24 wide icon, whose hitSlop of 12 makes the touch area
 * 48.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  header: { minHeight: 56, justifyContent: 'center', alignItems: 'center' },
  close: { position: 'absolute', left: 0 },
  title: { color: black, fontSize: 18, fontWeight: '700', textAlign: 'center', paddingHorizontal: 40 },
});
