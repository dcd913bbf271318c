import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type ViewStyle } from 'react-native';

import { accent, black, borderGrey, white } from '../../../config/theme';
import type { TextEditingValue, TextInputFormatter, TextRange } from '../../../helpers/upper_case_text_formatter';
import { invalidFieldProps } from '../../../widgets/accessibility';
import type { FocusNode } from '../../../widgets/focus_node';
import { useMaxFontSizeMultiplier } from '../../../widgets/scaled_text';
import type { TextEditingController } from '../../../widgets/text_editing_controller';
import { useHasFocus, useListenable } from '../../../widgets/use_listenable';
import { useNextTurn } from '../../../widgets/use_next_turn';
import type { AutofillHint } from './autofill_hints';

/**
 * The zero-width space that starts every box and date field. A field that looks empty still holds
 * it, so a backspace there deletes it and is seen as a change: the owner then moves back a field.
 */
export const boxMarker = '\u200B';

/** The test key of the live box of a code input. */
export const focusedKey = 'focusedKey';

/** The live box as it is after a move: the marker alone, the caret after it. */
export const markerOnly: TextEditingValue = { text: boxMarker, selection: { start: 1, end: 1 } };

/** Puts the live box or field back to the marker alone, the caret after it. */
export function resetToMarker(controller: TextEditingController): void {
  controller.value = markerOnly;
}

/**
 * The box's text with its marker in front. A tap in a box whose text is centred can put the caret
 * before the marker, and a character typed there would land in front of it.
 */
export function markerFirst(text: string): string {
  if (!text.includes(boxMarker) || text.startsWith(boxMarker)) return text;
  return boxMarker + text.replaceAll(boxMarker, '');
}

/** The characters of a text as the patient sees them (code points, not UTF-16 units). */
export function charactersOf(text: string): string[] {
  return [...text];
}

/** A box's value holding one character, or the marker alone when there is none. */
export function boxValue(character: string | undefined): string {
  return character === undefined ? boxMarker : boxMarker + character;
}

/** The code the boxes hold: the second character of every value of exactly two, in box order. */
export function codeOf(values: readonly string[]): string {
  return values
    .map(charactersOf)
    .filter((chars) => chars.length === 2)
    .map((chars) => chars[1])
    .join('');
}

/** A caret or selection moved behind a leading marker, so typing can never land in front of it. */
export function afterMarker(text: string, selection: TextRange): TextRange {
  if (!text.startsWith(boxMarker)) return selection;
  return { start: Math.max(1, selection.start), end: Math.max(1, selection.end) };
}

/** The first `max` characters, as a field's length limit keeps them. */
export function limitLength(text: string, max: number | undefined): string {
  if (max === undefined) return text;
  const chars = charactersOf(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** A formatter that keeps the first `max` characters of every edit. */
export function lengthLimit(max: number): TextInputFormatter {
  return {
    formatEditUpdate(_oldValue, newValue) {
      const text = limitLength(newValue.text, max);
      if (text === newValue.text) return newValue;
      const clamp = (offset: number) => Math.min(offset, text.length);
      return { text, selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) } };
    },
  };
}

/** The box that takes input: the input's one controller and focus node, handed from box to box. */
export interface LiveCodeBox {
  controller: TextEditingController;
  focusNode: FocusNode;
  /** Called with the box's new text, after the length limit and the formatters. */
  onChanged: (text: string) => void;
  /** Longest text the box accepts, the marker included; no limit when absent. */
  maxLength?: number;
  formatters?: readonly TextInputFormatter[];
}

export interface CodeBoxProps {
  /** The box's test label: the input's key, "_" and the box's index. */
  label: string;
  /** What a screen reader calls the box: its place in the code (see `codeBoxName`). */
  accessibilityLabel: string;
  /** The input's error, if any: the box is then marked invalid. */
  errorText?: string;
  /** What a display box shows; the live box shows its controller's text. */
  value: string;
  /** Present on the live box only; every other box only displays. */
  live?: LiveCodeBox;
  keyboardType: KeyboardTypeOptions;
  autofill: AutofillHint;
  autoCapitalize?: 'none' | 'characters';
  fillColor?: string;
  textColor?: string;
  style?: ViewStyle;
}

const tooltipDuration = 1500;

/** A code box's accessible name: its place in the code, such as "digit 2 of 6". */
export function codeBoxName(unit: 'digit' | 'character', index: number, count: number): string {
  return `${unit} ${index + 1} of ${count}`;
}

/** The props of the row of boxes: one group, named for the whole code. */
export function codeBoxGroup(name: string): { role: 'group'; 'aria-label': string } {
  return { role: 'group', 'aria-label': name };
}

/**
 * One box of a code input, 44 by 80: the live box edits the input's controller, the others show
 * their value and ignore taps. Each carries its label as test key and shows it on a long press;
 * the live field also has the test key "focusedKey". The field alone is reached by the keyboard
 * and by screen readers, named by its place in the code.
 */
export function CodeBox({
  label,
  accessibilityLabel,
  errorText,
  value,
  live,
  keyboardType,
  autofill,
  autoCapitalize = 'none',
  fillColor,
  textColor = black,
  style,
}: CodeBoxProps): ReactNode {
  const controller = live?.controller;
  useListenable(controller);
  const focused = useHasFocus(live?.focusNode);
  const maxFontSizeMultiplier = useMaxFontSizeMultiplier();
  const [tooltipShown, setTooltipShown] = useState(false);

  useEffect(() => {
    if (!tooltipShown) return;
    const timer = setTimeout(() => setTooltipShown(false), tooltipDuration);
    return () => clearTimeout(timer);
  }, [tooltipShown]);

  const onChangeText = (text: string) => {
    if (live === undefined) return;
    live.controller.edit(limitLength(markerFirst(text), live.maxLength), live.formatters);
    live.onChanged(live.controller.text);
  };

  return (
    <Pressable testID={label} accessible={false} tabIndex={-1} onLongPress={() => setTooltipShown(true)} style={style}>
      {tooltipShown ? (
        <View style={styles.tooltip} pointerEvents="none">
          <Text style={styles.tooltipText}>{label}</Text>
        </View>
      ) : null}
      <TextInput
        ref={live?.focusNode.attach}
        testID={live !== undefined ? focusedKey : undefined}
        accessibilityLabel={accessibilityLabel}
        {...invalidFieldProps(errorText)}
        value={controller?.text ?? value}
        selection={controller?.selection}
        editable={live !== undefined}
        onChangeText={onChangeText}
        onSelectionChange={(event) => controller?.select(afterMarker(controller.text, event.nativeEvent.selection))}
        onFocus={live?.focusNode.onFocus}
        onBlur={live?.focusNode.onBlur}
        maxLength={live?.maxLength}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        spellCheck={false}
        textContentType={autofill.textContentType}
        autoComplete={autofill.autoComplete}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
        textAlign="center"
        textAlignVertical="center"
        style={[
          styles.box,
          { borderColor: focused ? accent : borderGrey, color: textColor },
          fillColor !== undefined ? { backgroundColor: fillColor } : null,
          live === undefined ? styles.display : null,
        ]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 44,
    height: 80,
    borderWidth: 2,
    borderRadius: 10,
    fontSize: 28,
    paddingVertical: 16,
    paddingHorizontal: 0,
    // As style too: the web's text field ignores the alignment props.
    textAlign: 'center',
    textAlignVertical: 'center',
    // The accent border marks the focus; a browser's own focus ring would cover it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // Taps on a display box reach the box's long-press handler, never the field.
  display: { pointerEvents: 'none' },
  tooltip: {
    position: 'absolute',
    bottom: '100%',
    alignSelf: 'center',
    marginBottom: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(97, 97, 97, 0.9)',
    zIndex: 1,
  },
  tooltipText: { color: white, fontSize: 12 },
});

/** What the code inputs' shared behaviour needs of their state. */
export interface CodeInputState {
  readonly text: string;
  readonly focusNode: FocusNode;
  setError(error: string | undefined): void;
}

/**
 * The shared behaviour of the code inputs: the live box takes the focus when the input starts on
 * the active page, and the check answers at once while its message follows on the next turn.
 */
export function useCodeInputCheck(
  state: CodeInputState,
  reactiveTime: number | undefined,
  boxCount: number,
  errorMessage: string,
  onError: ((message: string) => void) | undefined,
): () => boolean {
  const later = useNextTurn();
  const [activeAtStart] = useState(reactiveTime !== undefined);

  useEffect(() => {
    if (activeAtStart) later(() => state.focusNode.requestFocus());
  }, [activeAtStart, later, state]);

  return () => {
    const valid = charactersOf(state.text).length === boxCount;
    later(() => {
      state.setError(valid ? undefined : errorMessage);
      if (!valid) onError?.(errorMessage);
    });
    return valid;
  };
}
