import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ReturnKeyTypeOptions } from 'react-native';

import { red, textGrey } from '../../../config/theme';
import { now } from '../../../core/clock';
import { DateTime } from '../../../core/date_time';
import { LanguageHelper } from '../../../providers/language_helper';
import { largeTextScaleFactor, useTextScaleFactor } from '../../../helpers/text_scale';
import { FocusNode } from '../../../widgets/focus_node';
import { ReactiveSubmitter } from '../../../widgets/reactive_submitter';
import { ScaledText } from '../../../widgets/scaled_text';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { useHasFocus } from '../../../widgets/use_listenable';
import { useNextTurn } from '../../../widgets/use_next_turn';
import { boxMarker, charactersOf, lengthLimit, resetToMarker } from './code_box';
import { OnboardingTextField } from './onboarding_text_field';
import { ErrorText } from '../../../widgets/live_region';

export const dobInvalidMessage = 'Please enter a valid date of birth';
export const dobFutureMessage = 'Date of birth cannot be a future date.';
export const dobTooYoungMessage = 'You must be at least 16 years old to register.';
export const dobBefore1900Message = 'Date of birth cannot be before 1900.';

const minimumAge = 16;

interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A field's digits: its text without the marker. */
function fieldValue(text: string): string {
  return text.startsWith(boxMarker) ? text.slice(boxMarker.length) : text;
}

/**
 * The date the fields give, read strictly as day/month/year: digits only, a real day of that
 * month and year. A short year is that very year (90 is the year 90), never a year of the 1900s.
 */
function parseDate(day: string, month: string, year: string): CalendarDate | undefined {
  if (!/^\d{1,2}$/.test(day) || !/^\d{1,2}$/.test(month) || !/^\d{1,4}$/.test(year)) return undefined;
  const date = { year: Number(year), month: Number(month), day: Number(day) };
  if (date.month < 1 || date.month > 12 || date.day < 1 || date.day > daysInMonth(date.year, date.month)) {
    return undefined;
  }
  return date;
}

/** The same day and month `years` earlier; 29 February becomes 1 March in a year without it. */
function yearsBefore(date: CalendarDate, years: number): CalendarDate {
  const year = date.year - years;
  if (date.month === 2 && date.day === 29 && !isLeapYear(year)) return { year, month: 3, day: 1 };
  return { year, month: date.month, day: date.day };
}

/** The first rule the date breaks, against the device's local date today; none when it holds. */
function dobMessage(date: CalendarDate | undefined): string | undefined {
  if (date === undefined) return dobInvalidMessage;
  const today = now();
  if (compareDates(date, today) > 0) return dobFutureMessage;
  if (compareDates(date, yearsBefore(today, minimumAge)) > 0) return dobTooYoungMessage;
  if (compareDates(date, { year: 1900, month: 1, day: 1 }) < 0) return dobBefore1900Message;
  return undefined;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export interface DobInputProps {
  /** A date shown at first, as an ISO 8601 date or date-time text; its own calendar date is shown, unconverted. Empty for none. */
  initialDate: string;
  /** Called with midnight UTC of the entered date, such as "1990-01-15T00:00:00.000Z", on every device. */
  onSubmit: (date: string) => void;
  /** The page's submit trigger (see `ReactiveSubmitter`); absent while the page is not the active one. */
  reactiveTime?: number;
  /** Every change validates and, for a valid date, submits; for forms without a trigger. */
  submitOnChange?: boolean;
  /** A field takes the focus when the input first shows on the active page: the year with an initial date, else the day. */
  autofocus?: boolean;
  /** Show "Day", "Month" and "Year" above the fields. */
  showLabels?: boolean;
  /** Called, without argument, after every validation, valid or not; before the submit of a valid date. */
  onValidate?: () => void;
}

interface FieldSpec {
  readonly label: string;
  readonly placeholder: string;
  readonly digits: number;
  readonly action: ReturnKeyTypeOptions;
}

/**
 * The date of birth in three numeric fields, day, month and year. It refuses dates that do not
 * exist, lie in the future, are less than 16 years ago or before 1900.
 */
export function DobInput({
  initialDate,
  onSubmit,
  reactiveTime,
  submitOnChange = false,
  autofocus = false,
  showLabels = false,
  onValidate,
}: DobInputProps): ReactNode {
  const [initial] = useState(() => (initialDate === '' ? undefined : DateTime.tryParse(initialDate)));
  const [fields] = useState(() => {
    const field = (digits: string) => ({
      controller: new TextEditingController(boxMarker + digits),
      focusNode: new FocusNode(),
    });
    return {
      day: field(initial === undefined ? '' : pad2(initial.day)),
      month: field(initial === undefined ? '' : pad2(initial.month)),
      year: field(initial === undefined ? '' : String(initial.year)),
    };
  });
  const [error, setError] = useState<string>();
  const later = useNextTurn();
  const [focusAtStart] = useState(reactiveTime !== undefined && autofocus);
  const wraps = useTextScaleFactor() > largeTextScaleFactor;

  useEffect(() => {
    if (!focusAtStart) return;
    later(() => (initial !== undefined ? fields.year : fields.day).focusNode.requestFocus());
  }, [fields, focusAtStart, initial, later]);

  const enteredDate = () =>
    parseDate(
      fieldValue(fields.day.controller.text),
      fieldValue(fields.month.controller.text),
      fieldValue(fields.year.controller.text),
    );

  const validate = (): boolean => {
    const message = dobMessage(enteredDate());
    later(() => setError(message));
    onValidate?.();
    return message === undefined;
  };

  const submit = () => {
    const date = enteredDate();
    if (date !== undefined) onSubmit(DateTime.utc(date.year, date.month, date.day).toIso8601String());
  };

  const onFieldChanged = () => {
    if (submitOnChange && validate()) submit();
  };

  const specs: Record<'day' | 'month' | 'year', FieldSpec> = {
    day: {
      label: LanguageHelper.translate('dob_day_label', 'Day'),
      placeholder: LanguageHelper.translate('dob_day_placeholder', 'DD'),
      digits: 2,
      action: 'next',
    },
    month: {
      label: LanguageHelper.translate('dob_month_label', 'Month'),
      placeholder: LanguageHelper.translate('dob_month_placeholder', 'MM'),
      digits: 2,
      action: 'next',
    },
    year: {
      label: LanguageHelper.translate('dob_year_label', 'Year'),
      placeholder: LanguageHelper.translate('dob_year_placeholder', 'YYYY'),
      digits: 4,
      action: 'done',
    },
  };

  const dobField = (name: 'day' | 'month' | 'year', flex: number, previous?: FocusNode, next?: FocusNode) => (
    <DobField
      flex={flex}
      {...fields[name]}
      {...specs[name]}
      previousFocusNode={previous}
      nextFocusNode={next}
      showLabel={showLabels}
      onChanged={onFieldChanged}
      errorText={error}
    />
  );

  return (
    <ReactiveSubmitter reactiveTime={reactiveTime} validate={validate} onSubmit={submit}>
      <View>
        <View style={wraps ? styles.wrap : styles.row}>
          {dobField('day', wraps ? 0 : 3, undefined, fields.month.focusNode)}
          {wraps ? null : <View style={styles.gap} />}
          {dobField('month', wraps ? 0 : 3, fields.day.focusNode, fields.year.focusNode)}
          {wraps ? null : <View style={styles.gap} />}
          {dobField('year', wraps ? 0 : 6, fields.month.focusNode)}
        </View>
        <ErrorText text={error} style={styles.error} />
      </View>
    </ReactiveSubmitter>
  );
}

interface DobFieldProps extends FieldSpec {
  /** Share of the row; 0 when the fields stand one under the other. */
  flex: number;
  controller: TextEditingController;
  focusNode: FocusNode;
  previousFocusNode?: FocusNode;
  nextFocusNode?: FocusNode;
  showLabel: boolean;
  onChanged: () => void;
  errorText: string | undefined;
}

/** One date field: the marker and its digits while focused, only the digits otherwise. */
function DobField({
  flex,
  controller,
  focusNode,
  previousFocusNode,
  nextFocusNode,
  label,
  placeholder,
  digits,
  action,
  showLabel,
  onChanged,
  errorText,
}: DobFieldProps): ReactNode {
  const focused = useHasFocus(focusNode);
  const [formatters] = useState(() => [lengthLimit(digits + 1)]);

  useEffect(() => {
    if (focused) controller.select({ start: controller.text.length, end: controller.text.length });
  }, [controller, focused]);

  const onTextChanged = (text: string) => {
    if (text === '') {
      // The marker itself went: a backspace in a field that looked empty goes back a field.
      resetToMarker(controller);
      previousFocusNode?.requestFocus();
    } else if (charactersOf(text).length >= digits + 1) {
      nextFocusNode?.requestFocus();
    }
    onChanged();
  };

  return (
    <View style={flex > 0 ? { flex } : styles.fullWidth}>
      {showLabel ? <ScaledText style={styles.label}>{label}</ScaledText> : null}
      {showLabel ? <View style={styles.labelGap} /> : null}
      <OnboardingTextField
        testID={`dob_input_key_${label.toLowerCase()}`}
        controller={controller}
        focusNode={focusNode}
        shownText={focused ? undefined : fieldValue(controller.text)}
        controlSelection
        formatters={formatters}
        onChanged={onTextChanged}
        label={placeholder}
        // Named by the field's meaning; its drawn label "DD" or "MM" is an abbreviation of it.
        accessibilityLabel={showLabel ? label : `${label}, ${placeholder}`}
        errorText={errorText}
        maxLength={digits + 1}
        keyboardType="number-pad"
        returnKeyType={action}
        submitBehavior={nextFocusNode !== undefined ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={() => nextFocusNode?.requestFocus()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  gap: { flex: 1 },
  fullWidth: { width: '100%' },
  label: { color: textGrey },
  labelGap: { height: 8 },
  error: { color: red, marginTop: 8 },
});
