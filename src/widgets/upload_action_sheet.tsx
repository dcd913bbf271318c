/*
 * Draws a bottom sheet with two rounded groups: a title with the upload options under it, and a
 * separate Cancel. The rows of both groups come from one action component, and a press passes the
 * row's own text to the single callback. The sheet holds no state and does not hide itself, so
 * closing it is up to the owner.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { white } from '../config/theme';
import { uploadOptions, uploadTitle, type UploadOption } from './upload_options';

export interface UploadActionSheetProps {
  /** The chosen option's text, or "Cancel". */
  onOptionSelected: (option: UploadOption | 'Cancel') => void;
}

// The iOS system colours of an action sheet; the app theme has none of them.
const actionColor = '#007AFF';
const titleColor = '#8F8F8F';
/**
 * Slightly transparent, so what lies behind the sheet shows through faintly; the Cancel group
 * replaces it with white.
 */
const sheetColor = 'rgba(249, 249, 249, 0.94)';
const separatorColor = 'rgba(60, 60, 67, 0.29)';
const pressedColor = '#E0E0E0';

/** An iOS-style action sheet at the bottom of the screen: where the document to upload comes from. */
export function UploadActionSheet({ onOptionSelected }: UploadActionSheetProps): ReactNode {
  // The larger of the inset and 8 becomes the bottom padding: an inset of 34 gives 34, an inset of
  // 0 still leaves a gap of 8.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, 8) }]}>
      <View style={styles.group}>
        <View style={styles.header}>
          <Text style={styles.title}>{uploadTitle}</Text>
        </View>
        <ScrollView style={styles.actions}>
          {uploadOptions.map((option) => (
            <SheetAction key={option} label={option} onPress={() => onOptionSelected(option)} />
          ))}
        </ScrollView>
      </View>
      <View style={[styles.group, styles.cancelGroup]}>
        <SheetAction label="Cancel" bold separated={false} onPress={() => onOptionSelected('Cancel')} />
      </View>
    </View>
  );
}

interface SheetActionProps {
  label: string;
  onPress: () => void;
  bold?: boolean;
  /** A hairline above it, parting it from the row before. Default true. */
  separated?: boolean;
}

/**
 * Option rows keep the default hairline, so even the first is parted from the title above it.
 * Cancel stands alone in its group and turns the line off.
 */
function SheetAction({ label, onPress, bold = false, separated = true }: SheetActionProps): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.action, separated && styles.separated, pressed && styles.pressed]}
    >
      <Text style={[styles.actionText, bold && styles.bold]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The groups hide their overflow so that a pressed row's background follows the rounded corners.
 * The list has flexGrow 0 to stay as tall as its rows instead of stretching.
 */
const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 8, right: 8, bottom: 0 },
  group: { borderRadius: 14, overflow: 'hidden', backgroundColor: sheetColor },
  cancelGroup: { marginTop: 8, backgroundColor: white },
  header: { paddingHorizontal: 16, paddingVertical: 14, alignItems: 'center' },
  title: { color: titleColor, fontSize: 13, fontWeight: '600', textAlign: 'center' },
  actions: { flexGrow: 0 },
  action: {
    minHeight: 57,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: separatorColor },
  pressed: { backgroundColor: pressedColor },
  actionText: { color: actionColor, fontSize: 20 },
  bold: { fontWeight: '600' },
});
