/*
 * Lets the patient choose between collecting from a pharmacy and taking a script from the
 * practice, then hands the chosen place's name to the parent through `onContinue`. The radio
 * choice and the error flag are local state, while the pharmacy lives in the watched `Medications`
 * provider and is picked on another page. Continue is refused while the pharmacy option is chosen
 * without a pharmacy. Only a name goes up to the parent, so when the step is made again the
 * earlier option is recognised by comparing that name with the practice's.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { accent, black, cardGrey, darkTextColor, red, textGrey, white } from '../../../../config/theme';
import { lookup } from '../../../../core/registry';
import { reportUncaughtError } from '../../../../core/uncaught_errors';
import { useWatch } from '../../../../core/use_holder';
import { buildDefaultDivider } from '../../../../helpers/widget_helper';
import { usePageStack } from '../../../../navigation/page_stack_hooks';
import { Me } from '../../../../providers/me';
import { AppIcon } from '../../../../widgets/app_icon';
import { BorderedCard } from '../../../../widgets/bordered_card';
import { BorderlessCard } from '../../../../widgets/borderless_card';
import { PrimaryButton } from '../../../../widgets/buttons/primary_button';
import { ErrorText } from '../../../../widgets/live_region';
import { ScaledText } from '../../../../widgets/scaled_text';
import { Medications } from '../../providers/medications';

export const selectPharmacyError = 'Please select a pharmacy';

/** 0: from a pharmacy; 1: a script from the practice. */
type PickUpOption = 0 | 1;

export interface PickUpContentProps {
  onContinue: (location: string) => void;
  /** The location kept from an earlier pass; empty at first. */
  pickupLocation: string;
}

/**
 * Holds no state: the parent's index decides `chosen`, and a press only reports `value` back. An
 * empty subtitle is dropped like a missing one, so a blank address leaves no gap under the title.
 */
function RadioOption({
  value,
  chosen,
  title,
  subtitle,
  onChoose,
}: {
  value: PickUpOption;
  chosen: boolean;
  title: string;
  subtitle?: string;
  onChoose: (value: PickUpOption) => void;
}): ReactNode {
  return (
    <Pressable
      testID={`radio_button_key_${value}`}
      accessibilityRole="radio"
      aria-checked={chosen}
      onPress={() => onChoose(value)}
      style={styles.option}
    >
      <AppIcon source={chosen ? 'radiobox-marked' : 'radiobox-blank'} size={24} color={chosen ? accent : textGrey} />
      <View style={styles.optionTexts}>
        <ScaledText style={styles.optionTitle}>{title}</ScaledText>
        {subtitle !== undefined && subtitle !== '' ? (
          <ScaledText style={styles.optionSubtitle}>{subtitle}</ScaledText>
        ) : null}
      </View>
    </Pressable>
  );
}

/** Drawn as a read-only field; it is a button, as the pharmacy is chosen on a page of its own. */
function PharmacyField({ name, onTap }: { name: string; onTap: () => void }): ReactNode {
  return (
    <BorderedCard>
      <Pressable testID="select_button_key_1" accessibilityRole="button" onPress={onTap} style={styles.field}>
        <View style={styles.fieldTexts}>
          <ScaledText style={styles.fieldLabel}>Select Pharmacy</ScaledText>
          <ScaledText numberOfLines={1} style={styles.fieldValue}>
            {name}
          </ScaledText>
        </View>
        <AppIcon source="chevron-right" size={24} color={textGrey} />
      </Pressable>
    </BorderedCard>
  );
}

/**
 * The second step of the request form: collection from a pharmacy, chosen through a search, or
 * as a script from the patient's practice.
 */
export function PickUpContent({ onContinue, pickupLocation }: PickUpContentProps): ReactNode {
  // Watched rather than read once, so that the name in the field and the error follow the provider
  // when the selected pharmacy changes.
  const medications = useWatch(Medications);
  const stack = usePageStack();
  // The practice is read once, when the step is made.
  const [practice] = useState(() => {
    // Any link of this chain may be missing. Name and address are then undefined, and the second
    // option is titled "Pick up script from", its trailing space trimmed, with no address under
    // it.
    const facility = lookup(Me).user?.primaryMedtechLink?.facility;
    return { name: facility?.name, address: facility?.address };
  });
  // The option is restored from the kept name alone: the practice's name gives 1, any other text
  // gives 0. The initialiser runs when the step is made, so a later change of `pickupLocation`
  // does not move the choice.
  const [pharmacyGroupIndex, setPharmacyGroupIndex] = useState<PickUpOption>(() =>
    pickupLocation === practice.name ? 1 : 0,
  );
  // Raised by a refused Continue and lowered by the next accepted one.
  const [displayError, setDisplayError] = useState(false);

  const selectedLocationName = medications.selectedPharmacy?.name;
  // Derived instead of stored: as soon as a pharmacy is selected the message goes, although the
  // flag is still raised.
  const showsError = displayError && selectedLocationName === undefined;

  const onValueChanged = (value: PickUpOption) => {
    // A choice of the patient's own: a remembered pharmacy arriving late must not undo it.
    medications.keepPharmacyChoice();
    setPharmacyGroupIndex(value);
  };

  // The page's result is not used; the field shows whatever the provider holds. A push that fails
  // is reported rather than left as an unhandled rejection.
  const onSelectPharmacyPressed = () => {
    stack.pushNamed('medication-pharmacy-list').catch(reportUncaughtError);
  };

  const onContinuePressed = () => {
    let name = selectedLocationName ?? '';
    // With option 0 and no pharmacy the press ends here: the error shows, `onContinue` is not
    // called and the form stays on this step.
    if (pharmacyGroupIndex === 0 && name === '') {
      setDisplayError(true);
      return;
    }
    // The practice's name replaces any pharmacy's, and the provider's pharmacy is cleared with it.
    // A patient who selected a pharmacy and then switched to option 1 would otherwise continue
    // with the practice as location while a pharmacy was still selected.
    if (pharmacyGroupIndex === 1) {
      name = practice.name ?? '';
      medications.selectPharmacy(undefined);
    }
    setDisplayError(false);
    onContinue(name);
  };

  return (
    <View testID="pick_up_content" accessibilityRole="radiogroup">
      <BorderlessCard color={cardGrey}>
        <RadioOption
          value={0}
          chosen={pharmacyGroupIndex === 0}
          title="Pick up medication from pharmacy"
          onChoose={onValueChanged}
        />
        {buildDefaultDivider()}
        <RadioOption
          value={1}
          chosen={pharmacyGroupIndex === 1}
          title={`Pick up script from ${practice.name ?? ''}`.trimEnd()}
          subtitle={practice.address}
          onChoose={onValueChanged}
        />
      </BorderlessCard>
      {pharmacyGroupIndex === 0 ? (
        <View style={styles.pharmacy}>
          <ErrorText text={showsError ? selectPharmacyError : undefined} style={styles.error} />
          <PharmacyField name={selectedLocationName ?? ''} onTap={onSelectPharmacyPressed} />
        </View>
      ) : null}
      <View style={styles.gap} />
      <PrimaryButton testID="continue_button_key_1" text="Continue" onPressed={onContinuePressed} />
    </View>
  );
}

const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  optionTexts: { flex: 1 },
  optionTitle: { color: darkTextColor, fontSize: 16 },
  optionSubtitle: { marginTop: 4, color: textGrey, fontSize: 14 },
  pharmacy: { marginTop: 20, gap: 6 },
  error: { color: red, fontSize: 12 },
  field: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, backgroundColor: white },
  fieldTexts: { flex: 1, paddingVertical: 8 },
  fieldLabel: { color: textGrey, fontSize: 12 },
  fieldValue: { color: black, fontSize: 16 },
  gap: { height: 24 },
});
