/*
 * Renders a read-only view of the medication it is given, leaving out rows whose value is
 * undefined, and ends in a button that starts a repeat request. The page itself keeps no state.
 * The button rewrites the selection held by the shared Medications provider and then hands the
 * page stack to openRequestRepeat, so the selection must be complete before that call.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardGrey, white } from '../../../config/theme';
import { formatDayDateWithTime } from '../../../core/date_helper';
import { lookup } from '../../../core/registry';
import { buildDefaultDivider } from '../../../helpers/widget_helper';
import { usePageStack } from '../../../navigation/page_stack_hooks';
import { argb } from '../../../theme/argb';
import { AppBarScrollView } from '../../../widgets/app_bar_scroll_view';
import { BorderlessCard } from '../../../widgets/borderless_card';
import { PrimaryButton } from '../../../widgets/buttons/primary_button';
import { CustomSliverAppBar } from '../../../widgets/custom_sliver_app_bar';
import { DetailsContainer } from '../../../widgets/details_container';
import { ContentContainerWidget } from '../../my_health/screens/widgets/content_container_widget';
import { openRequestRepeat } from '../helpers/request_repeat';
import type { Medication } from '../models/medication';
import { Medications } from '../providers/medications';
import { RepeatContainer } from './widgets/repeat_container';

const directionsColor = argb(0xff191919);

/** One medication: how to take it, its refills, when and by whom it was prescribed, and a repeat of it alone. */
export function MedicationDetailsScreen({ medication }: { medication: Medication }): ReactNode {
  const stack = usePageStack();

  const requestRepeat = () => {
    // Looked up at the press rather than watched, so changes in the provider do not render this
    // page again.
    const medications = lookup(Medications);
    // This medication alone goes into the request, whatever was chosen before.
    medications.selectedMedications.length = 0;
    // Has to follow the clearing, which would otherwise drop this medication too. Setting the
    // length to 0 empties the existing array in place, so whoever holds that array sees the
    // change. With the second medication chosen earlier and the button pressed on the first, the
    // selection ends up holding just the first.
    medications.selectMedication(medication);
    // Comes last because the page it opens works on the selection prepared above.
    openRequestRepeat(stack);
  };

  // The optional rows are compared with undefined rather than tested for truth, so a count of 0
  // still gets its row. The labels of the counts begin with a space because the number stands
  // directly before them: 3 gives "3 pharmacy refills prescribed".
  return (
    <View style={styles.page}>
      <CustomSliverAppBar
        expandedTitle={medication.medicationName}
        collapsedTitle={medication.medicationName}
        closeIcon="chevron-left"
      >
        <AppBarScrollView testID="medication_details_screen" contentContainerStyle={styles.column}>
          <BorderlessCard color={cardGrey} horizontalMargin={16}>
            {medication.directions !== undefined ? (
              <View style={styles.directions}>
                <DetailsContainer
                  label="Dosage Instructions"
                  value={medication.directions}
                  icon="clock-outline"
                  valueColor={directionsColor}
                  isLast
                />
              </View>
            ) : null}
            {medication.repeatsAllowed !== undefined ? (
              <RepeatContainer
                icon="repeat"
                count={medication.repeatsAllowed}
                label=" pharmacy refills prescribed"
                textKey="medication_details_prescribed_key"
              />
            ) : null}
            {medication.repeatQuantity !== undefined ? (
              <RepeatContainer
                imageName="medication"
                count={medication.repeatQuantity}
                label=" allocated per refill"
                textKey="medication_details_allocated_key"
              />
            ) : null}
          </BorderlessCard>
          <BorderlessCard color={cardGrey} horizontalMargin={16}>
            <ContentContainerWidget
              label="Authored on"
              value={formatDayDateWithTime(medication.prescribedDate.toIso8601String())}
            />
            {buildDefaultDivider()}
            {medication.requestedBy !== undefined ? (
              <ContentContainerWidget label="Requested by" value={medication.requestedBy} />
            ) : null}
          </BorderlessCard>
          <View style={styles.button}>
            <PrimaryButton text="Request Repeat" testID="request_repeats_button_key" onPressed={requestRepeat} />
          </View>
        </AppBarScrollView>
      </CustomSliverAppBar>
    </View>
  );
}

/**
 * The button is padded by 16 here while the cards take the same 16 from horizontalMargin, which
 * keeps their edges in line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  column: { gap: 16, paddingTop: 16, paddingBottom: 32 },
  directions: { paddingHorizontal: 16 },
  button: { paddingHorizontal: 16 },
});
