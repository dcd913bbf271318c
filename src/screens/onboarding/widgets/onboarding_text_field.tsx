import { useEffect, useRef, type ReactNode } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { accent, borderGrey, textGrey, useAppTheme } from '../../../config/theme';
import type { TextInputFormatter } from '../../../helpers/upper_case_text_formatter';
import { invalidFieldProps } from '../../../widgets/accessibility';
import type { FocusNode } from '../../../widgets/focus_node';
import { useMaxFontSizeMultiplier } from '../../../widgets/scaled_text';
import type { TextEditingController } from '../../../widgets/text_editing_controller';
import { useListenable } from '../../../widgets/use_listenable';
import type { AutofillHint } from './autofill_hints';
import { afterMarker } from './code_box';

type PassedProps = Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'selection' | 'onSelectionChange' | 'onFocus' | 'onBlur' | 'ref' | 'mode'
>;

export interface OnboardingTextFieldProps extends PassedProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  formatters?: readonly TextInputFormatter[];
  /** Called after each edit by the patient, with the controller's new text. */
  onChanged?: (text: string) => void;
  /** Shown instead of the controller's text; the caret is then the field's own. */
  shownText?: string;
  /** The field follows the controller's caret, for fields whose owner moves it (masks, markers). */
  controlSelection?: boolean;
  autofill?: AutofillHint;
  /** The error shown with the field, if any: the field is then marked invalid (the look stays). */
  errorText?: string;
}

/**
 * The outlined text field of the account pages, bound to a controller and a focus node; its
 * borders come from the page theme's input borders (grey, the accent colour while focused). Its
 * floating label is only drawn, so the label is also given as the field's accessible name.
 */
export function OnboardingTextField({
  controller,
  focusNode,
  formatters = [],
  onChanged,
  shownText,
  controlSelection = false,
  autofill,
  errorText,
  ...props
}: OnboardingTextFieldProps): ReactNode {
  useListenable(controller);
  const { input } = useAppTheme();
  const maxFontSizeMultiplier = useMaxFontSizeMultiplier();
  const border = input.enabledBorder;
  const followsCaret = controlSelection && shownText === undefined;
  const { attach, onFocus, onBlur } = focusNode;
  // Paper hands its ref a new handle on every render; the node gets one lasting field instead, so
  // a re-render of a focused field never asks for the focus again.
  const handle = useRef<NativeTextInput>(null);
  useEffect(() => {
    attach({ focus: () => handle.current?.focus(), blur: () => handle.current?.blur() });
    return () => attach(null);
  }, [attach]);

  return (
    <TextInput
      mode="outlined"
      outlineColor={border?.borderSide.color ?? borderGrey}
      activeOutlineColor={input.focusedBorder?.borderSide.color ?? accent}
      outlineStyle={{ borderRadius: border?.borderRadius ?? 8, borderWidth: border?.borderSide.width ?? 2 }}
      theme={{ colors: { onSurfaceVariant: textGrey } }}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      textContentType={autofill?.textContentType}
      autoComplete={autofill?.autoComplete}
      accessibilityLabel={typeof props.label === 'string' ? props.label : undefined}
      {...invalidFieldProps(errorText)}
      {...props}
      ref={handle}
      value={shownText ?? controller.text}
      selection={followsCaret ? controller.selection : undefined}
      onChangeText={(text: string) => {
        controller.edit(text, formatters);
        onChanged?.(controller.text);
      }}
      onSelectionChange={(event) => {
        if (shownText === undefined) controller.select(afterMarker(controller.text, event.nativeEvent.selection));
      }}
      onFocus={onFocus}
      onBlur={onBlur}
    />
  );
}
