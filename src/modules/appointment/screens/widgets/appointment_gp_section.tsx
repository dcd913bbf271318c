/*
 * Shows a tile with the current practitioner and practice, and opens the practitioner list when it
 * is pressed. The choice comes back as the result of the pushed page and is handed to the parent
 * through a callback. The section keeps no selection itself: the tile changes when the parent
 * passes a new `practitioner`.
 */
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '../../../../widgets/icons/material_community_icons';
import { accent, black, cardGrey, textGrey } from '../../../../config/theme';
import { reportUncaughtError } from '../../../../core/uncaught_errors';
import { buildTitleLabel } from '../../../../helpers/widget_helper';
import type { FacilityModel } from '../../../../models/facility_model';
import { FHIRPractitioner } from '../../../../models/fhir_records/fhir_practitioner';
import type { PrimaryMedTechLinkModel } from '../../../../models/primary_med_tech_link_model';
import { usePageStack } from '../../../../navigation/page_stack_hooks';
import { decorative } from '../../../../widgets/accessibility';
import { ScaledText } from '../../../../widgets/scaled_text';
import { AppointmentArguments } from '../../models/appointment_arguments';

export interface AppointmentGPSectionProps {
  /**
   * May be undefined while nobody is chosen; the tile then shows the practice alone.
   */
  practitioner: FHIRPractitioner | undefined;
  medTechLinkModel: PrimaryMedTechLinkModel;
  facility: FacilityModel;
  onPractitionerSelected: (practitioner: FHIRPractitioner) => void;
}

/** Whose slots are offered, at which practice, and the way to another practitioner; only for a linked patient. */
export function AppointmentGPSection({
  practitioner,
  medTechLinkModel,
  facility,
  onPractitionerSelected,
}: AppointmentGPSectionProps): ReactNode {
  const stack = usePageStack();
  // Letter case is ignored, so "Success" passes, and a missing status hides the section. The hook
  // above must stay before this return, since React needs the same hooks on every render.
  if (medTechLinkModel.status?.toLowerCase() !== 'success') return null;

  const name = practitioner?.name;
  const choose = async () => {
    // The current practitioner goes along with the facility, so the list page receives the present
    // choice.
    const chosen = await stack.pushNamed(
      'appointments-practitioner-list',
      new AppointmentArguments(facility, undefined, practitioner),
    );
    // The result is checked by class, so closing the list without a choice leaves the selection as
    // it was. This check is why `FHIRPractitioner` is imported as a value and not as a type.
    if (chosen instanceof FHIRPractitioner) onPractitionerSelected(chosen);
  };
  // Missing and empty parts are dropped before joining, so no stray commas are read out. With no
  // practitioner, "Kauri Health" and "12 Rata St, Nelson" give "Kauri Health, 12 Rata St, Nelson".
  const label = [name, facility.name, facility.address].filter((part) => part !== undefined && part !== '').join(', ');

  return (
    <View testID="appointment_gp_section">
      {buildTitleLabel('Select Practitioner', { topPadding: 40, bottomPadding: 12, leftPadding: 16 })}
      <Pressable
        testID="select_button_key"
        accessibilityRole="button"
        // On the web the visible texts name the tile: a label there must hold them word for word,
        // which their drawn lines, run together, are not.
        accessibilityLabel={label === '' ? 'Select Practitioner' : Platform.OS === 'web' ? undefined : label}
        accessibilityHint="Choose another practitioner"
        onPress={() => {
          // `onPress` does not wait for the promise, so a failure while opening the list or in the
          // callback has to be caught here.
          choose().catch(reportUncaughtError);
        }}
        style={styles.tile}
      >
        <View style={styles.bar} />
        <View style={styles.texts}>
          {name !== undefined && name !== '' ? <ScaledText style={styles.name}>{name}</ScaledText> : null}
          {facility.name !== undefined ? <ScaledText style={styles.practice}>{facility.name}</ScaledText> : null}
          <View style={styles.gap} />
          {facility.address !== undefined ? <ScaledText style={styles.address}>{facility.address}</ScaledText> : null}
        </View>
        <MaterialCommunityIcons name="chevron-right" size={24} color={textGrey} {...decorative} />
      </Pressable>
    </View>
  );
}

/**
 * `texts` fills the width between the accent bar and the chevron, which keeps the chevron at the
 * right edge for short names too.
 */
const styles = StyleSheet.create({
  tile: {
    marginHorizontal: 16,
    padding: 12,
    borderRadius: 8,
    backgroundColor: cardGrey,
    flexDirection: 'row',
    alignItems: 'center',
  },
  bar: { width: 4, height: 64, borderRadius: 2, backgroundColor: accent, marginRight: 12 },
  texts: { flex: 1 },
  name: { color: black, fontSize: 16, fontWeight: '700' },
  practice: { color: black, fontSize: 14 },
  gap: { height: 2 },
  address: { color: textGrey, fontSize: 14 },
});
