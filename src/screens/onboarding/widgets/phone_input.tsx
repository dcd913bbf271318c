import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { formatWithMask, type MaskArray } from 'react-native-mask-input';

import { cardGrey, red, textGrey, white } from '../../../config/theme';
import { LanguageHelper } from '../../../providers/language_helper';
import type { TextEditingValue, TextInputFormatter } from '../../../helpers/upper_case_text_formatter';
import { isValidNumber } from '../../../helpers/validation_helper';
import { ReactiveSubmitter } from '../../../widgets/reactive_submitter';
import { ScaledText } from '../../../widgets/scaled_text';
import { autofillHints } from './autofill_hints';
import { useCheckedField } from './checked_field';
import { OnboardingTextField } from './onboarding_text_field';
import { ErrorText } from '../../../widgets/live_region';

export const phoneErrorMessage = 'Please enter a valid phone number';
export const smsNotice = 'You will be sent an SMS verification code.';

const countryCode = '+64';
const maskPattern = '00 000 000000000';
const mask: MaskArray = [...maskPattern].map((character) => (character === '0' ? /\d/ : character));
const maxDigits = [...maskPattern].filter((character) => character === '0').length;

/**
 * The national digits of an edit laid out as "00 000 000000000": a leading "+64" and typed blanks
 * are dropped, the first other non-digit ends the number, and the caret stays after the same digit.
 */
export function formatPhoneEdit(value: TextEditingValue): TextEditingValue {
  let text = value.text;
  let caret = value.selection.end;
  if (text.startsWith(countryCode)) {
    text = text.slice(countryCode.length);
    caret = Math.max(0, caret - countryCode.length);
  }
  const beforeCaret = text.slice(0, caret).replaceAll(' ', '');
  text = text.replaceAll(' ', '');
  const digits = (/^\d*/.exec(text)?.[0] ?? '').slice(0, maxDigits);
  const digitsBeforeCaret = Math.min(digits.length, /^\d*/.exec(beforeCaret)?.[0].length ?? 0);
  const masked = formatWithMask({ text: digits, mask }).masked;
  let offset = 0;
  for (let seen = 0; seen < digitsBeforeCaret; offset++) if (/\d/.test(masked[offset])) seen++;
  return { text: masked, selection: { start: offset, end: offset } };
}

const phoneMask: TextInputFormatter = { formatEditUpdate: (_oldValue, newValue) => formatPhoneEdit(newValue) };

/** The number without its blanks and without one leading 0. */
function nationalNumber(text: string): string {
  return text.replace(/\s+/g, '').replace(/^0/, '');
}

export interface PhoneInputProps {
  /** The number shown at first, with or without "+64"; empty for none. */
  initialPhone: string;
  /** Called with "+64" and the national digits without their leading 0, such as "+64211234567". */
  onSubmit: (phone: string) => void | Promise<unknown>;
  /** The page's submit trigger (see `ReactiveSubmitter`); absent where the number is only shown. */
  reactiveTime?: number;
  /** The registration's editable field with its SMS notice; false shows the number read-only and grey. */
  onboarding: boolean;
}

/**
 * A New Zealand mobile number behind a fixed "+64 ". It validates when the page sets a new trigger
 * and, once a validation has failed, on every change.
 */
export function PhoneInput({ initialPhone, onSubmit, reactiveTime, onboarding }: PhoneInputProps): ReactNode {
  const { controller, focusNode, error, validate, onChanged } = useCheckedField(
    () => formatPhoneEdit({ text: initialPhone.replaceAll(countryCode, ''), selection: { start: 0, end: 0 } }).text,
    (text) => isValidNumber(nationalNumber(text)),
    phoneErrorMessage,
    reactiveTime,
  );

  return (
    <ReactiveSubmitter
      reactiveTime={reactiveTime}
      validate={validate}
      onSubmit={() => onSubmit(countryCode + nationalNumber(controller.text))}
    >
      <View style={styles.column}>
        <ErrorText text={error} style={styles.error} />
        <OnboardingTextField
          testID="phone_input_key"
          controller={controller}
          focusNode={focusNode}
          formatters={[phoneMask]}
          controlSelection
          onChanged={onChanged}
          label={LanguageHelper.translate('register_mobile_number_field', 'Mobile Number • Tau Waea')}
          left={<TextInput.Affix text={`${countryCode} `} textStyle={styles.prefix} />}
          editable={onboarding}
          textColor={onboarding ? undefined : textGrey}
          style={{ backgroundColor: onboarding ? white : cardGrey }}
          keyboardType="phone-pad"
          returnKeyType="done"
          autofill={autofillHints.telephoneNumber}
          errorText={error}
        />
        <View style={styles.gap} />
        {onboarding ? <ScaledText style={styles.notice}>{smsNotice}</ScaledText> : null}
      </View>
    </ReactiveSubmitter>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  error: { color: red, marginBottom: 8 },
  prefix: { color: textGrey, fontSize: 17 },
  gap: { height: 10 },
  notice: { color: textGrey, fontSize: 14, fontWeight: '400' },
});
