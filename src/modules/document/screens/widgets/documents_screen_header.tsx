/*
 * Lays out a logo with the sharing notice and, beneath them, the upload button. It keeps no state:
 * a press runs the action it was given, so choosing and sending the file stay with the caller.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { darkTextColor } from '../../../../config/theme';
import { LanguageHelper } from '../../../../providers/language_helper';
import { assetImage } from '../../../../resources/asset_images';
import type { ButtonAction } from '../../../../widgets/buttons/tavelin_button';
import { PrimaryButton } from '../../../../widgets/buttons/primary_button';
import { ScaledText } from '../../../../widgets/scaled_text';

export interface DocumentsScreenHeaderProps {
  /**
   * The documents screen passes an action whose promise settles only once the chosen file is
   * registered or has failed, or no file was chosen.
   */
  onUploadPressed: ButtonAction;
}

/** Who sees the documents, and the button that uploads one. */
export function DocumentsScreenHeader({ onUploadPressed }: DocumentsScreenHeaderProps): ReactNode {
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <Image source={assetImage('security_logo')} style={styles.logo} />
        <ScaledText style={styles.text}>
          {LanguageHelper.translate(
            'my_documents_sub_text',
            'Documents uploaded here will be shared with your insurer(s).',
          )}
        </ScaledText>
      </View>
      <PrimaryButton testID="upload_document_button" text="Upload Document" onPressed={onUploadPressed} />
    </View>
  );
}

/**
 * The text's flex gives it the width beside the 26-point logo, so a long translation wraps inside
 * the row.
 */
const styles = StyleSheet.create({
  column: { gap: 16, paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { width: 26, height: 26 },
  text: { flex: 1, color: darkTextColor, fontSize: 14 },
});
