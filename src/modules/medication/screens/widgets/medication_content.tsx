/*
 * Lists the chosen medications as the first step of the request form and collects the comment that
 * goes with them. The text lives in a controller that starts from the note passed in and is handed
 * to onContinue when the patient continues. The comment field appears only when a medication or
 * the last appointment raises a warning. Going back to the choice closes the form with the result
 * true, which the selection page waits for.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accent, cardGrey, darkTextColor, secondaryColor, textGrey } from '../../../../config/theme';
import { isLessThan10Weeks } from '../../../../core/date_helper';
import { useRead } from '../../../../core/use_holder';
import { buildDefaultDivider } from '../../../../helpers/widget_helper';
import { useRoute } from '../../../../navigation/page_stack_hooks';
import { lengthLimit } from '../../../../screens/onboarding/widgets/code_box';
import { AppIcon } from '../../../../widgets/app_icon';
import { BorderlessCard } from '../../../../widgets/borderless_card';
import { PrimaryButton } from '../../../../widgets/buttons/primary_button';
import { FormInput } from '../../../../widgets/form_input';
import { ScaledText } from '../../../../widgets/scaled_text';
import { TextEditingController } from '../../../../widgets/text_editing_controller';
import type { Medication } from '../../models/medication';
import { Medications } from '../../providers/medications';
import { filledAsterisk, MedicationWarningLabel } from './medication_warning_label';

/** The longest comment a request takes. */
export const commentMaxLength = 1000;
/** From this length on the comment shows its counter. */
export const commentCounterFrom = 900;

/** Not long term, or long term and prescribed less than 10 weeks ago. */
export function hasWarning(medication: Medication): boolean {
  // These are the same two conditions that MedicationWarningLabel draws, so change them together.
  // A long term medication prescribed 5 weeks ago warns and one from 20 weeks ago doesn't; one
  // that is not long term warns whatever its date.
  return !medication.longTerm || isLessThan10Weeks(medication.prescribedDate);
}

export interface MedicationContentProps {
  onContinue: (comment: string) => void;
  /**
   * Only the starting text of the comment: the controller is created once, so a later value of
   * this prop doesn't replace what was typed.
   */
  patientNote: string;
}

function SelectedMedication({ medication }: { medication: Medication }): ReactNode {
  return (
    <View style={styles.row}>
      <ScaledText style={styles.name}>{medication.medicationName}</ScaledText>
      <MedicationWarningLabel medication={medication} />
    </View>
  );
}

/**
 * The first step of the request form: the chosen medications with their warnings, the way back to
 * the choice, and a comment when a warning calls for one.
 */
export function MedicationContent({ onContinue, patientNote }: MedicationContentProps): ReactNode {
  const medications = useRead(Medications);
  const route = useRoute();
  const [textController] = useState(() => new TextEditingController(patientNote));
  const [showMaxIndicator, setShowMaxIndicator] = useState(false);
  // Every edit is cut to the limit, a paste included; the counter only shows near it.
  const [formatters] = useState(() => [lengthLimit(commentMaxLength)]);

  // The function returned by subscribe serves as the effect's cleanup, so the listener goes with
  // the page. An edit leaving 899 characters hides the counter, and one more shows it.
  useEffect(
    () => textController.subscribe(() => setShowMaxIndicator(textController.text.length >= commentCounterFrom)),
    [textController],
  );

  const selected = medications.selectedMedications;
  // One medication with a warning is enough to ask for a comment. The last-appointment warning
  // asks for it even when no medication has one.
  const asksForComment = selected.some(hasWarning) || medications.showLastAppointmentWarning;

  // Back to the choice, past the form's own back question.
  const selectMedications = () => {
    // The route is removed directly, so the form's back handling isn't asked. The true reaches the
    // selection page as the result of its push, and its next back then opens the form again.
    route.stack?.removeRoute(route, true);
  };

  // The input gets its maximum length only near the limit, to show the counter; the formatter
  // enforces the limit at all times. Continue sends the controller's text even when the comment
  // field isn't drawn, so a note passed in is kept.
  return (
    <View testID="medication_content">
      <BorderlessCard color={cardGrey}>
        {selected.map((medication) => (
          <Fragment key={medication.id}>
            <SelectedMedication medication={medication} />
            {buildDefaultDivider()}
          </Fragment>
        ))}
        <Pressable
          testID="select_button_key_0"
          accessibilityRole="button"
          onPress={selectMedications}
          style={[styles.row, styles.selectRow]}
        >
          <ScaledText style={styles.selectText}>Select Medications</ScaledText>
          <AppIcon source="chevron-right" size={24} color={accent} />
        </Pressable>
      </BorderlessCard>
      {asksForComment ? (
        <View style={styles.comment}>
          <Text style={styles.commentHint}>
            {'Warnings marked with a '}
            <AppIcon source={filledAsterisk} size={14} color={secondaryColor} />
            {' may delay your request. Please leave a comment explaining the reason for your request.'}
          </Text>
          <FormInput
            testID="comment_input_key"
            label="Comment"
            controller={textController}
            textCapitalization="sentences"
            maxLines={null}
            maxLength={showMaxIndicator ? commentMaxLength : undefined}
            inputFormatters={formatters}
          />
        </View>
      ) : null}
      <View style={styles.gap} />
      <PrimaryButton testID="continue_button_key_0" text="Continue" onPressed={() => onContinue(textController.text)} />
    </View>
  );
}

/**
 * A medication row stacks its name above its warnings. The "Select Medications" row applies
 * selectRow after row, which turns it sideways and keeps it at least 48 high.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  name: { color: darkTextColor, fontSize: 16, fontWeight: '700' },
  selectRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  selectText: { flex: 1, color: accent, fontSize: 16, fontWeight: '600' },
  comment: { marginTop: 16, gap: 8 },
  commentHint: { color: textGrey, fontSize: 14 },
  gap: { height: 24 },
});
