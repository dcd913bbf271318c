/*
 * Draws the chosen day's times as two columns of pressable pills and passes a tap on to the
 * parent. The chosen time lives outside React state: a tap changes `selectedSlotToggle`, a counter
 * then forces a new render, and `onSlotSelected` runs last. While rendering, the pills read
 * `isSelected` from the slots themselves, so the highlight depends on the toggle marking the slot
 * objects held in these two lists.
 */
import { useReducer, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { accent, black, borderGrey, cardGrey, textGrey, white } from '../../../../config/theme';
import { formatTimeAmPm } from '../../../../core/date_helper';
import { buildTitleLabel } from '../../../../helpers/widget_helper';
import type { FHIRSlot } from '../../../../models/fhir_records/fhir_slot';
import { argb } from '../../../../theme/argb';
import { selectedState } from '../../../../widgets/accessibility';
import { ScaledText } from '../../../../widgets/scaled_text';
import type { SelectedSlotToggle } from '../../models/selected_slot_toggle';
import { ToggleWidget } from './toggle_widget';

export interface AppointmentSlotsProps {
  morningSlots: readonly FHIRSlot[];
  afternoonSlots: readonly FHIRSlot[];
  /** Changed in place when a time is tapped. */
  selectedSlotToggle: SelectedSlotToggle;
  /**
   * Called without arguments after the toggle has changed, so the parent reads the choice from the
   * toggle it passed in.
   */
  onSlotSelected: () => void;
}

/**
 * Stands after `styles.card` in the style array, so it wins over the `cardGrey` background set
 * there.
 */
const timeCard = argb(0xfff2f2f2);

/** The chosen day's times, morning and afternoon side by side; one time at most is chosen across both. */
export function AppointmentSlots({
  morningSlots,
  afternoonSlots,
  selectedSlotToggle,
  onSlotSelected,
}: AppointmentSlotsProps): ReactNode {
  // The toggle is changed in place and keeps its identity, so React has no new prop or state to
  // notice. The count differs after every dispatch, which makes React render again and read the
  // slots' flags afresh.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  // The toggle goes first, because both the new render and the parent's callback rely on the
  // choice already being made.
  const select = (slot: FHIRSlot, isMorning: boolean, index: number) => {
    selectedSlotToggle.select(slot, isMorning, index);
    rebuild();
    onSlotSelected();
  };

  // Called as a plain function, not used as a component: a component type created anew in each
  // render would remount its pills. `index` counts within one column, so `isMorning` has to go
  // with it: the first morning time has the test id "list_item_key_0_0", the first afternoon time
  // "list_item_key_1_0".
  const column = (label: string, slots: readonly FHIRSlot[], isMorning: boolean) => (
    <View style={styles.column}>
      <ScaledText style={styles.columnLabel}>{label}</ScaledText>
      {slots.length === 0 ? (
        <View style={styles.noSlots}>
          <ScaledText style={styles.noSlotsText}>No Slots</ScaledText>
        </View>
      ) : (
        slots.map((slot, index) => {
          const selected = slot.isSelected;
          const time = formatTimeAmPm(slot.start);
          return (
            <Pressable
              key={`${slot.id}-${index}`}
              testID={`list_item_key_${isMorning ? 0 : 1}_${index}`}
              accessibilityRole="button"
              accessibilityLabel={time}
              {...selectedState(selected)}
              onPress={() => select(slot, isMorning, index)}
              style={[styles.pill, selected ? styles.pillSelected : null]}
            >
              <ToggleWidget isSelected={selected} selectedColor={white} unselectedColor={textGrey} />
              <ScaledText style={[styles.time, { color: selected ? white : black }]}>{time}</ScaledText>
            </Pressable>
          );
        })
      )}
    </View>
  );

  return (
    <View testID="appointment_slots" style={styles.section}>
      {buildTitleLabel('Select Time', { topPadding: 24, bottomPadding: 12, leftPadding: 16 })}
      <View style={[styles.card, { backgroundColor: timeCard }]}>
        {column('Morning', morningSlots, true)}
        {column('Afternoon', afternoonSlots, false)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { backgroundColor: white },
  card: {
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 8,
    backgroundColor: cardGrey,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 16,
  },
  column: { flexGrow: 1, flexBasis: 140, gap: 8 },
  columnLabel: { color: textGrey, fontSize: 14 },
  noSlots: {
    minHeight: 44,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: borderGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noSlotsText: { color: textGrey, fontSize: 16 },
  pill: {
    minHeight: 44,
    borderRadius: 30,
    backgroundColor: white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  pillSelected: { backgroundColor: accent },
  time: { fontSize: 16 },
});
