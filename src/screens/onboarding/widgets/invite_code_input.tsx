import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardGrey, red, textGrey } from '../../../config/theme';
import { UpperCaseTextFormatter } from '../../../helpers/upper_case_text_formatter';
import { ChangeNotifier } from '../../../core/change_notifier';
import { FocusNode } from '../../../widgets/focus_node';
import { ReactiveSubmitter } from '../../../widgets/reactive_submitter';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { useListenable } from '../../../widgets/use_listenable';
import { autofillHints } from './autofill_hints';
import {
  boxMarker,
  boxValue,
  charactersOf,
  codeBoxGroup,
  codeBoxName,
  codeOf,
  CodeBox,
  markerOnly,
  useCodeInputCheck,
} from './code_box';
import { ErrorText } from '../../../widgets/live_region';

export const inviteCodeErrorMessage = 'Please enter a valid invite code.';

const boxCount = 6;
/** The first box after the prefix; the prefix boxes never become live. */
const firstEditableIndex = 2;
const lastIndex = boxCount - 1;
const formatters = [new UpperCaseTextFormatter()];

export interface InviteCodeInputProps {
  /** The build's application prefix, two letters (`AppConfig.getAppPrefix`), shown locked in the first two boxes. */
  prefix: string;
  /** A whole code entered before, shown at first; empty for none. */
  initialValue: string;
  /** The page's submit trigger (see `ReactiveSubmitter`); absent while the page is not the active one. */
  reactiveTime?: number;
  /** Called with the six characters, prefix first and letters upper-cased (MVAB12), after a trigger found them all. */
  onSubmit: (code: string) => void | Promise<unknown>;
  /** Called with "Please enter a valid invite code." when a trigger finds the code incomplete. */
  onError?: (message: string) => void;
  /** Show that message under the boxes; a page that shows it itself through `onError` leaves this off. */
  showError?: boolean;
}

/** The boxes' values and the live box; only the live box takes input. */
class InviteCodeInputState extends ChangeNotifier {
  readonly values: string[];
  focusedIndex: number;
  error: string | undefined;
  readonly textController: TextEditingController;
  readonly focusNode = new FocusNode();

  constructor(prefix: string, initialValue: string) {
    super();
    const initial = charactersOf(initialValue);
    const prefixLetters = charactersOf(prefix);
    this.values = Array.from({ length: boxCount }, (_, index) => {
      if (index < initial.length) return boxValue(initial[index]);
      return index < firstEditableIndex ? boxValue(prefixLetters[index]) : boxMarker;
    });
    // A code longer or shorter than six characters still leaves a box after the prefix live.
    const last = initial.length > 0 ? initial.length - 1 : firstEditableIndex;
    this.focusedIndex = Math.min(lastIndex, Math.max(firstEditableIndex, last));
    this.textController = new TextEditingController(this.values[this.focusedIndex]);
  }

  get text(): string {
    return codeOf(this.values);
  }

  onInputChanged(index: number, text: string): void {
    this.values[index] = text === '' ? boxMarker : text;
    if (charactersOf(text).length >= 2 && index < lastIndex) {
      // A character was typed after the marker: it stays in this box, and the next one takes input.
      this.textController.value = markerOnly;
      this.focusedIndex = index + 1;
    } else if (text === '') {
      // The marker itself went: a backspace in a box that looked empty.
      this.textController.value = markerOnly;
      if (index > firstEditableIndex) this.focusedIndex = index - 1;
    }
    this.notifyListeners();
  }

  setError(error: string | undefined): void {
    this.error = error;
    this.notifyListeners();
  }
}

/**
 * The invitation code: the build's prefix, locked, and four boxes of one character each. It
 * validates and submits when the page sets a new trigger, never by itself when full.
 */
export function InviteCodeInput({
  prefix,
  initialValue,
  reactiveTime,
  onSubmit,
  onError,
  showError = false,
}: InviteCodeInputProps): ReactNode {
  const [state] = useState(() => new InviteCodeInputState(prefix, initialValue));
  useListenable(state);
  const validate = useCodeInputCheck(state, reactiveTime, boxCount, inviteCodeErrorMessage, onError);

  return (
    <ReactiveSubmitter reactiveTime={reactiveTime} validate={validate} onSubmit={() => onSubmit(state.text)}>
      <View>
        <View style={styles.row} {...codeBoxGroup('Invitation code')}>
          {state.values.map((value, index) => {
            const isLive = index === state.focusedIndex;
            const isPrefix = index < firstEditableIndex;
            return (
              <CodeBox
                key={index}
                label={`invite_code_input_key_${index}`}
                accessibilityLabel={codeBoxName('character', index, boxCount)}
                errorText={state.error}
                value={value}
                live={
                  isLive
                    ? {
                        controller: state.textController,
                        focusNode: state.focusNode,
                        onChanged: (text) => state.onInputChanged(index, text),
                        maxLength: 2,
                        formatters,
                      }
                    : undefined
                }
                keyboardType="default"
                autoCapitalize="characters"
                autofill={autofillHints.none}
                fillColor={isPrefix && !isLive ? cardGrey : undefined}
                textColor={isPrefix && !isLive ? textGrey : undefined}
              />
            );
          })}
        </View>
        <ErrorText text={showError ? state.error : undefined} style={styles.error} />
      </View>
    </ReactiveSubmitter>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  error: { color: red, marginTop: 8 },
});
