import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ReturnKeyTypeOptions } from 'react-native';

import { red } from '../../../config/theme';
import { LanguageHelper } from '../../../providers/language_helper';
import { FocusNode } from '../../../widgets/focus_node';
import { ReactiveSubmitter } from '../../../widgets/reactive_submitter';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { useNextTurn } from '../../../widgets/use_next_turn';
import { autofillHints } from './autofill_hints';
import { charactersOf } from './code_box';
import { OnboardingTextField } from './onboarding_text_field';
import { ErrorText } from '../../../widgets/live_region';

export const firstNameErrorMessage = 'Please enter your first name.';
export const lastNameErrorMessage = 'Please enter your last name.';

const minimumLength = 2;

/** A name counts without the blanks around it, so a name of blanks is no name. */
function isName(text: string): boolean {
  return charactersOf(text.trim()).length >= minimumLength;
}

export interface NameInputProps {
  /** The first and the last name shown at first; empty texts for none. */
  initialNames: readonly [first: string, last: string];
  /** Called with [first, last], each trimmed, once both names have at least two characters. */
  onSubmit: (names: [first: string, last: string]) => void;
  /** The page's submit trigger (see `ReactiveSubmitter`); absent while the page is not the active one. */
  reactiveTime?: number;
  /** The first-name field takes the focus when the input first shows on the active page. */
  autofocus?: boolean;
  /** Every change validates and, when both names are valid, submits; for forms without a trigger. */
  submitOnChange?: boolean;
  /** The keyboard action of the last-name field; default "done". */
  lastTextInputAction?: ReturnKeyTypeOptions;
  /** Called, without argument, whenever a validation fails. */
  onInvalid?: () => void;
}

/**
 * The first and last name. Each field shows its own message; after the first validation the
 * messages follow every change of either field.
 */
export function NameInput({
  initialNames,
  onSubmit,
  reactiveTime,
  autofocus = false,
  submitOnChange = false,
  lastTextInputAction = 'done',
  onInvalid,
}: NameInputProps): ReactNode {
  const [firstController] = useState(() => new TextEditingController(initialNames[0]));
  const [lastController] = useState(() => new TextEditingController(initialNames[1]));
  const [firstFocusNode] = useState(() => new FocusNode());
  const [lastFocusNode] = useState(() => new FocusNode());
  const [firstNameError, setFirstNameError] = useState<string>();
  const [lastNameError, setLastNameError] = useState<string>();
  const dirty = useRef(false);
  const later = useNextTurn();
  const [focusAtStart] = useState(reactiveTime !== undefined && autofocus);

  useEffect(() => {
    if (focusAtStart) later(() => firstFocusNode.requestFocus());
  }, [firstFocusNode, focusAtStart, later]);

  const validate = (): boolean => {
    const firstValid = isName(firstController.text);
    const lastValid = isName(lastController.text);
    later(() => {
      dirty.current = true;
      setFirstNameError(firstValid ? undefined : firstNameErrorMessage);
      setLastNameError(lastValid ? undefined : lastNameErrorMessage);
    });
    const valid = firstValid && lastValid;
    if (!valid) onInvalid?.();
    return valid;
  };

  const submit = () => onSubmit([firstController.text.trim(), lastController.text.trim()]);

  const onChanged = () => {
    if (submitOnChange) {
      if (validate()) submit();
    } else if (dirty.current) {
      validate();
    }
  };

  return (
    <ReactiveSubmitter reactiveTime={reactiveTime} validate={validate} onSubmit={submit}>
      <View style={styles.column}>
        <OnboardingTextField
          testID="first_name_input_key"
          controller={firstController}
          focusNode={firstFocusNode}
          label={LanguageHelper.translate('register_first_name_field', 'First Name • Ingoa Tuatahi')}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => lastFocusNode.requestFocus()}
          autofill={autofillHints.givenName}
          autoCapitalize="sentences"
          onChanged={onChanged}
          errorText={firstNameError}
        />
        <ErrorText text={firstNameError} style={styles.error} />
        <View style={styles.gap} />
        <OnboardingTextField
          testID="last_name_input_key"
          controller={lastController}
          focusNode={lastFocusNode}
          label={LanguageHelper.translate('register_last_name_field', 'Last Name • Ingoa Whakamutunga')}
          returnKeyType={lastTextInputAction}
          autofill={autofillHints.familyName}
          autoCapitalize="sentences"
          onChanged={onChanged}
          errorText={lastNameError}
        />
        <ErrorText text={lastNameError} style={styles.error} />
      </View>
    </ReactiveSubmitter>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  error: { color: red, marginVertical: 8 },
  gap: { height: 16 },
});
