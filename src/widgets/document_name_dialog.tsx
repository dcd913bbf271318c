import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { KeyboardAvoidingView } from '../plugins/soft_keyboard';

import { accent, dialogHeaderStyle, red, textGrey } from '../config/theme';
import { centredOverlay } from './centred_overlay';
import { DialogFrame } from './dialog_frame';
import { DialogTextButton } from './dialog_text_button';
import { FormInput } from './form_input';
import { ScaledText } from './scaled_text';
import { TextEditingController } from './text_editing_controller';
import { TextScaleFactorClamper } from './text_scale_factor_clamper';

/** What the dialog reads of an existing document. */
export interface NamedDocument {
  readonly name: string;
}

export interface DocumentNameDialogProps {
  /** The patient's existing documents; a new name must differ from each of theirs. */
  documents: readonly NamedDocument[];
  /** The new name, or undefined when the patient cancels. */
  onActionPressed: (name: string | undefined) => void;
}

/** The longest document name accepted. */
export const documentNameMaxLength = 40;

/** Asks for the name of a document about to be uploaded. */
export function DocumentNameDialog({ documents, onActionPressed }: DocumentNameDialogProps): ReactNode {
  const [controller] = useState(() => new TextEditingController());
  // A message belongs to the text it was given for: typing on clears it.
  const [failure, setFailure] = useState<{ text: string; message: string } | undefined>(undefined);
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const error = failure !== undefined && failure.text === text ? failure.message : undefined;

  const upload = () => {
    const name = text.trim();
    if (name === '') {
      setFailure({ text, message: 'Please enter a document name' });
    } else if (documents.some((document) => document.name === name)) {
      setFailure({ text, message: 'Document name already exists' });
    } else {
      onActionPressed(name);
    }
  };

  return (
    <TextScaleFactorClamper>
      {/* The keyboard must not hide the buttons. */}
      <KeyboardAvoidingView behavior="padding" style={styles.avoider}>
        <DialogFrame
          title={<Text style={dialogHeaderStyle}>Enter Document Name</Text>}
          actions={
            <>
              <DialogTextButton
                testID="document_name_cancel_button"
                label="Cancel"
                color={red}
                onPress={() => onActionPressed(undefined)}
              />
              <DialogTextButton testID="document_name_upload_button" label="Upload" color={accent} onPress={upload} />
            </>
          }
        >
          <ScaledText style={styles.explanation}>
            Please enter a name for this file to help with organising your documents
          </ScaledText>
          <View style={styles.gap} />
          <FormInput
            testID="document_name_input"
            label="Document Name"
            hint="Document Name"
            controller={controller}
            errorText={error}
            textCapitalization="sentences"
            maxLength={documentNameMaxLength}
          />
        </DialogFrame>
      </KeyboardAvoidingView>
    </TextScaleFactorClamper>
  );
}

const styles = StyleSheet.create({
  avoider: { ...centredOverlay, pointerEvents: 'box-none' },
  explanation: { color: textGrey, fontSize: 14, lineHeight: 20 },
  gap: { height: 12 },
});
