import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { red } from '../../../config/theme';
import { isEmail } from '../../../helpers/validation_helper';
import { ReactiveSubmitter } from '../../../widgets/reactive_submitter';
import { autofillHints } from './autofill_hints';
import { useCheckedField } from './checked_field';
import { OnboardingTextField } from './onboarding_text_field';
import { ErrorText } from '../../../widgets/live_region';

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
  const { controller, focusNode, error, validate, onChanged } = useCheckedField(
    () => initialEmail,
    isEmail,
    emailErrorMessage,
    reactiveTime,
  );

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
          onChanged={onChanged}
          errorText={error}
        />
        <ErrorText text={error} style={styles.error} />
      </View>
    </ReactiveSubmitter>
  );
}

const styles = StyleSheet.create({
  error: { color: red, marginTop: 16 },
});
