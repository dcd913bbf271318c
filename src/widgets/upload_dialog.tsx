/*
 * Shows the upload sources as rows of icon and text inside the shared dialog frame, with Cancel
 * among the frame's actions. Rows are built from the common option list, so their order and
 * wording follow it. A press only reports the choice through the callback; the dialog keeps no
 * state and leaves closing to its owner.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import MaterialCommunityIcons from './icons/material_community_icons';
import { black, dialogHeaderStyle, dialogOptionItemStyle } from '../config/theme';
import { DialogFrame } from './dialog_frame';
import { DialogTextButton } from './dialog_text_button';
import { uploadOptions, uploadTitle, type UploadOption } from './upload_options';
import { decorative } from './accessibility';

export interface UploadDialogProps {
  /** The chosen option's text, or undefined for "Cancel". */
  onOptionSelected: (option: UploadOption | undefined) => void;
}

/**
 * Keyed by the option type, so an option added to the list without an icon here fails type
 * checking.
 */
const icons: Record<UploadOption, ComponentProps<typeof MaterialCommunityIcons>['name']> = {
  'Take a Photo': 'camera',
  'Select from Photos': 'image',
  'Select from Files': 'file-document',
};

/** Asks where the document to upload comes from. */
export function UploadDialog({ onOptionSelected }: UploadDialogProps): ReactNode {
  // The option string serves as key, label, icon lookup and reported value, so the options have to
  // be distinct.
  return (
    <DialogFrame
      title={<Text style={dialogHeaderStyle}>{uploadTitle}</Text>}
      actions={<DialogTextButton label="Cancel" onPress={() => onOptionSelected(undefined)} />}
    >
      {uploadOptions.map((option) => (
        <Pressable
          key={option}
          accessibilityRole="button"
          onPress={() => onOptionSelected(option)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name={icons[option]} size={24} color={black} {...decorative} />
          <Text style={dialogOptionItemStyle}>{option}</Text>
        </Pressable>
      ))}
    </DialogFrame>
  );
}

/**
 * Icon and padding come to 24 + 8 + 8 = 40, so the minimum of 48 sets the row's height until the
 * text grows taller than 32.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 48, paddingVertical: 8 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
