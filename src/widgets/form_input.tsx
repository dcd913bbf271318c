import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { red, textGrey, white } from '../config/theme';
import { largeTextScaleFactor, useTextScaleFactor } from '../helpers/text_scale';
import type { TextInputFormatter } from '../helpers/upper_case_text_formatter';
import { invalidFieldProps } from './accessibility';
import { BorderedCard } from './bordered_card';
import { ErrorText } from './live_region';
import { ScaledText, useMaxFontSizeMultiplier } from './scaled_text';
import { TextEditingController } from './text_editing_controller';

export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

export interface FormInputProps {
  label?: string;
  /** Shown only at large text sizes, where the floating label may not fit. */
  hint?: string;
  /** Shown in red above the field. */
  errorText?: string;
  /** Default: a controller of the field's own. */
  controller?: TextEditingController;
  /** With a counter of the characters typed. */
  maxLength?: number;
  /** 1 (default) or null for no limit. */
  maxLines?: 1 | null;
  textCapitalization?: TextCapitalization;
  inputFormatters?: readonly TextInputFormatter[];
  suffixIcon?: ReactNode;
  readOnly?: boolean;
  style?: TextStyle;
  onTap?: () => void;
  testID?: string;
}

/** A labelled text field in a bordered card, with its error message above the card, announced when it appears. */
export function FormInput({
  label,
  hint,
  errorText,
  controller,
  maxLength,
  maxLines = 1,
  textCapitalization = 'none',
  inputFormatters = [],
  suffixIcon,
  readOnly = false,
  style,
  onTap,
  testID,
}: FormInputProps): ReactNode {
  const [ownController] = useState(() => new TextEditingController());
  const field = controller ?? ownController;
  useSyncExternalStore(field.subscribe, field.getSnapshot, field.getSnapshot);
  const showsHint = useTextScaleFactor() > largeTextScaleFactor;
  const maxFontSizeMultiplier = useMaxFontSizeMultiplier();

  return (
    <View style={styles.column}>
      <ErrorText text={errorText} style={styles.error} />
      <View style={styles.gap} />
      <BorderedCard testID={testID === undefined ? undefined : `${testID}_card`}>
        <View style={styles.row}>
          <TextInput
            testID={testID}
            mode="flat"
            label={label}
            // The floating label is only drawn; it is also the field's name.
            accessibilityLabel={label ?? hint}
            {...invalidFieldProps(errorText)}
            placeholder={showsHint ? hint : undefined}
            value={field.text}
            onChangeText={(text) => field.edit(text, inputFormatters)}
            onSelectionChange={(event) => field.select(event.nativeEvent.selection)}
            maxLength={maxLength}
            multiline={maxLines !== 1}
            autoCapitalize={textCapitalization}
            autoCorrect={false}
            secureTextEntry={false}
            returnKeyType="done"
            // Done closes the keyboard: the field gives up the focus.
            submitBehavior="blurAndSubmit"
            editable={!readOnly}
            readOnly={readOnly}
            onPress={onTap}
            maxFontSizeMultiplier={maxFontSizeMultiplier}
            underlineColor="transparent"
            activeUnderlineColor="transparent"
            theme={{ colors: { onSurfaceVariant: textGrey } }}
            style={[styles.input, style]}
          />
          {suffixIcon !== undefined ? <View style={styles.suffix}>{suffixIcon}</View> : null}
        </View>
        {maxLength !== undefined ? (
          <ScaledText style={styles.counter}>{`${field.text.length}/${maxLength}`}</ScaledText>
        ) : null}
      </BorderedCard>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  error: { color: red, fontSize: 12 },
  gap: { height: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, backgroundColor: white },
  suffix: { paddingHorizontal: 12 },
  counter: { alignSelf: 'flex-end', color: textGrey, fontSize: 12, paddingHorizontal: 12, paddingBottom: 4 },
});
