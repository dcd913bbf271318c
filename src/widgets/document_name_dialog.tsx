import { useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';
import { HelperText, TextInput } from 'react-native-paper';

import { dialogHeaderStyle, red } from '../config/theme';
import { invalidFieldProps, useAnnouncement } from './accessibility';
import { centredOverlay } from './centred_overlay';
import { DialogFrame } from './dialog_frame';
import { DialogTextButton } from './dialog_text_button';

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

/** Asks for the name of a document about to be uploaded. */
export function DocumentNameDialog({ documents, onActionPressed }: DocumentNameDialogProps): ReactNode {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  useAnnouncement(error);

  const upload = () => {
    const name = text.trim();
    if (name === '') {
      setError('Please enter a document name');
    } else if (documents.some((document) => document.name === name)) {
      setError('Document name already exists');
    } else {
      onActionPressed(name);
    }
  };

  return (
    // The keyboard must not hide the buttons.
    <KeyboardAvoidingView behavior="padding" style={styles.avoider}>
      <DialogFrame
        title={<Text style={dialogHeaderStyle}>Enter Document Name</Text>}
        actions={
          <>
            <DialogTextButton label="Cancel" onPress={() => onActionPressed(undefined)} />
            <DialogTextButton label="Upload" onPress={upload} />
          </>
        }
      >
        <TextInput
          testID="document_name_input"
          mode="flat"
          label="Document Name"
          accessibilityLabel="Document Name"
          {...invalidFieldProps(error)}
          placeholder="Document Name"
          value={text}
          error={error !== undefined}
          autoFocus
          returnKeyType="done"
          onChangeText={(next) => {
            setText(next);
            setError(undefined);
          }}
          onSubmitEditing={upload}
          style={styles.input}
        />
        <HelperText type="error" visible={error !== undefined} style={styles.error} aria-live="polite">
          {error ?? ''}
        </HelperText>
      </DialogFrame>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  avoider: { ...centredOverlay, pointerEvents: 'box-none' },
  input: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  error: { color: red, paddingHorizontal: 0 },
});
