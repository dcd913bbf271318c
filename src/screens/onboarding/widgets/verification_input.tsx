import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardGrey, red } from '../../../config/theme';
import { ChangeNotifier } from '../../../core/change_notifier';
import { FocusNode } from '../../../widgets/focus_node';
import { ReactiveSubmitter } from '../../../widgets/reactive_submitter';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { TextScaleFactorClamper } from '../../../widgets/text_scale_factor_clamper';
import { useListenable } from '../../../widgets/use_listenable';
import { autofillHints } from './autofill_hints';
import {
  boxMarker,
  charactersOf,
  codeBoxGroup,
  codeBoxName,
  codeOf,
  CodeBox,
  limitLength,
  markerOnly,
  useCodeInputCheck,
} from './code_box';
import { ErrorText } from '../../../widgets/live_region';

/** Ends in a line feed, as the pages show it. */
export const verificationCodeErrorMessage = 'Please enter a valid verification code\n';

const boxCount = 6;
const lastIndex = boxCount - 1;
// Box 0 takes a whole pasted code: the marker and six characters, or seven without the marker.
const firstBoxMaxLength = 7;
const otherBoxMaxLength = 2;

export interface VerificationInputProps {
  /** The page's submit trigger (see `ReactiveSubmitter`); absent while the page is not the active one. */
  reactiveTime?: number;
  /** Show the validation message under the boxes; pages that show it themselves take it through `onError`. */
  showError?: boolean;
  /** Called with the six characters in box order after a trigger found every box filled. */
  onSubmit: (code: string) => void | Promise<unknown>;
  /** Called with "Please enter a valid verification code\n" when a trigger finds a box empty. */
  onError?: (message: string) => void;
}

/** The boxes' values and the live box; only the live box takes input. */
class VerificationInputState extends ChangeNotifier {
  // Box 0 starts without the marker: a backspace there has nowhere to go back to.
  readonly values: string[] = ['', ...Array.from({ length: lastIndex }, () => boxMarker)];
  focusedIndex = 0;
  error: string | undefined;
  readonly textController = new TextEditingController(this.values[0]);
  readonly focusNode = new FocusNode();

  get text(): string {
    return codeOf(this.values);
  }

  onInputChanged(index: number, text: string): void {
    const length = charactersOf(text).length;
    // Two characters or more besides the marker in the first box can only be a paste, also in the
    // untouched box that has no marker yet.
    if (index === 0 && charactersOf(text.replaceAll(boxMarker, '')).length >= 2) {
      this._onPaste(text);
    } else {
      this._setValue(index, text);
      if ((index === 0 && length === 1 && text !== boxMarker) || (length > 1 && index < lastIndex)) {
        this.textController.value = markerOnly;
        this.focusedIndex = index + 1;
      } else if (text === '') {
        // The marker itself went: a backspace in an empty box deletes the character before it.
        if (index === 0) {
          this.textController.value = markerOnly;
        } else {
          this._setValue(index - 1, boxMarker);
          this._setController(this.values[index - 1]);
          this.focusedIndex = index - 1;
        }
      }
    }
    this.notifyListeners();
  }

  setError(error: string | undefined): void {
    this.error = error;
    this.notifyListeners();
  }

  private _setValue(index: number, text: string): void {
    if (text === '' || text === boxMarker) this.values[index] = boxMarker;
    else if (charactersOf(text).length === 1) this.values[index] = boxMarker + text;
    else this.values[index] = text;
  }

  private _setController(value: string): void {
    this.textController.value =
      value !== '' && value !== boxMarker ? { text: value, selection: { start: 2, end: 2 } } : markerOnly;
  }

  /** Spreads a pasted code over the boxes from the first; what lies beyond the last box ends in it. */
  private _onPaste(text: string): void {
    // Trimmed first: a code copied from a message often brings a line break or blanks along.
    const withoutMarker = text.replaceAll(boxMarker, '').trim();
    const limit = text.startsWith(boxMarker) ? firstBoxMaxLength - 1 : firstBoxMaxLength;
    let position = 0;
    for (const character of charactersOf(limitLength(withoutMarker, limit))) {
      this._setValue(position, character);
      if (position < lastIndex) position += 1;
    }
    this._setController(this.values[position]);
    this.focusedIndex = position;
  }
}

/**
 * The six boxes of a Cognito code sent by SMS or e-mail. One live box moves as the patient types,
 * deletes or pastes; the code is submitted only when the page sets a new trigger.
 */
export function VerificationInput({
  reactiveTime,
  showError = false,
  onSubmit,
  onError,
}: VerificationInputProps): ReactNode {
  const [state] = useState(() => new VerificationInputState());
  useListenable(state);
  const validate = useCodeInputCheck(state, reactiveTime, boxCount, verificationCodeErrorMessage, onError);

  return (
    <ReactiveSubmitter reactiveTime={reactiveTime} validate={validate} onSubmit={() => onSubmit(state.text)}>
      <TextScaleFactorClamper>
        <View style={styles.row} {...codeBoxGroup(`Verification code, ${boxCount} digits`)}>
          {state.values.map((value, index) => (
            <CodeBox
              key={index}
              label={`verification_input_key_${index}`}
              accessibilityLabel={codeBoxName('digit', index, boxCount)}
              errorText={state.error}
              value={value}
              live={
                index === state.focusedIndex
                  ? {
                      controller: state.textController,
                      focusNode: state.focusNode,
                      onChanged: (text) => state.onInputChanged(index, text),
                      // Box 0 cuts a paste itself, after trimming it.
                      maxLength: index === 0 ? undefined : otherBoxMaxLength,
                    }
                  : undefined
              }
              keyboardType="number-pad"
              autofill={autofillHints.oneTimeCode}
              fillColor={cardGrey}
              style={styles.box}
            />
          ))}
        </View>
        <ErrorText text={showError ? state.error : undefined} style={styles.error} />
      </TextScaleFactorClamper>
    </ReactiveSubmitter>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  box: { marginTop: 15 },
  error: { color: red, marginTop: 8 },
});
