import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { red } from '../../../config/theme';
import { isEmail } from '../../../helpers/validation_helper';
import { FocusNode } from '../../../widgets/focus_node';
import { ReactiveSubmitter } from '../../../widgets/reactive_submitter';
import { ScaledText } from '../../../widgets/scaled_text';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { useNextTurn } from '../../../widgets/use_next_turn';
import { autofillHints } from './autofill_hints';
import { OnboardingTextField } from './onboarding_text_field';

export const emailErrorMessage = 'Please enter a valid email address.';

export interface EmailInputProps {
  /** The address shown at first; empty for none. */
  initialEmail: string;
  /** Called with the text exactly as typed, after a trigger found it an e-mail address. */
  onSubmit: (email: string) => void | Promise<unknown>;
  /** The page's submit trigger (see `ReactiveSubmitter`); absent while the page is not the active one. */
  reactiveTime?: number;
}

/**
 * The e-mail address of the registration. Its message appears at the first failed trigger; from
 * then on it follows every change of the text.
 */
export function EmailInput({ initialEmail, onSubmit, reactiveTime }: EmailInputProps): ReactNode {
  const [controller] = useState(() => new TextEditingController(initialEmail));
  const [focusNode] = useState(() => new FocusNode());
  const [error, setError] = useState<string>();
  const dirty = useRef(false);
  const later = useNextTurn();
  const [activeAtStart] = useState(reactiveTime !== undefined);

  useEffect(() => {
    if (activeAtStart) later(() => focusNode.requestFocus());
  }, [activeAtStart, focusNode, later]);

  const validate = (): boolean => {
    const valid = isEmail(controller.text);
    later(() => {
      if (!valid) dirty.current = true;
      setError(valid ? undefined : emailErrorMessage);
    });
    return valid;
  };

  return (
    <ReactiveSubmitter reactiveTime={reactiveTime} validate={validate} onSubmit={() => onSubmit(controller.text)}>
      <View>
        <OnboardingTextField
          testID="email_input_key"
          controller={controller}
          focusNode={focusNode}
          label="Email"
          keyboardType="email-address"
          autofill={autofillHints.email}
          autoCorrect={false}
          autoCapitalize="none"
          onChanged={() => {
            if (dirty.current) validate();
          }}
        />
        {error !== undefined ? <ScaledText style={styles.error}>{error}</ScaledText> : null}
      </View>
    </ReactiveSubmitter>
  );
}

const styles = StyleSheet.create({
  error: { color: red, marginTop: 16 },
});
