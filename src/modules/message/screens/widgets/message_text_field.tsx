import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { black, textGrey } from '../../../../config/theme';
import type { FocusNode } from '../../../../widgets/focus_node';
import { useMaxFontSizeMultiplier } from '../../../../widgets/scaled_text';
import type { TextEditingController } from '../../../../widgets/text_editing_controller';
import { lengthLimit } from '../../../../screens/onboarding/widgets/code_box';

export interface MessageTextFieldProps {
  /** The field grows with its text up to this many lines, then scrolls. */
  maxLines: number;
  /** Longer input is refused; no counter is shown. */
  maxLength: number;
  controller: TextEditingController;
  hintText: string;
  /** The keyboard's action key: on to the next field, or a new line. */
  textInputAction: 'next' | 'newline';
  enabled: boolean;
  focusNode?: FocusNode;
  /** The "next" key was pressed. */
  onSubmitEditing?: () => void;
  testID?: string;
}

const fontSize = 16;
const lineHeight = 22;
const verticalPadding = 12;

/** A borderless, growing text field of the composer that starts sentences with a capital. */
export function MessageTextField({
  maxLines,
  maxLength,
  controller,
  hintText,
  textInputAction,
  enabled,
  focusNode,
  onSubmitEditing,
  testID,
}: MessageTextFieldProps): ReactNode {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [formatters] = useState(() => [lengthLimit(maxLength)]);
  const maxFontSizeMultiplier = useMaxFontSizeMultiplier();
  const next = textInputAction === 'next';
  return (
    <TextInput
      testID={testID}
      ref={focusNode?.attach}
      onFocus={focusNode?.onFocus}
      onBlur={focusNode?.onBlur}
      value={controller.text}
      onChangeText={(text) => controller.edit(text, formatters)}
      onSelectionChange={(event) => controller.select(event.nativeEvent.selection)}
      multiline
      maxLength={maxLength}
      autoCapitalize="sentences"
      placeholder={hintText}
      placeholderTextColor={textGrey}
      returnKeyType={next ? 'next' : 'default'}
      submitBehavior={next ? 'submit' : 'newline'}
      onSubmitEditing={onSubmitEditing}
      editable={enabled}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[styles.input, { maxHeight: lineHeight * maxLines + 2 * verticalPadding }]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    color: black,
    fontSize,
    lineHeight,
    minHeight: lineHeight + 2 * verticalPadding,
    paddingHorizontal: 12,
    paddingVertical: verticalPadding,
    textAlignVertical: 'top',
  },
});
