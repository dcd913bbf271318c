/*
 * Renders the details of the pharmacy it is given and lets the patient take it for the repeat
 * request. Choosing stores the pharmacy in the shared Medications provider and then unwinds the
 * page stack to the request page, so the result travels through the provider and not through a
 * return value. The phone row appears, and can be tapped to call, when a number is present.
 */
import type { ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { accent, cardGrey, white } from '../../../config/theme';
import { lookup } from '../../../core/registry';
import { PhoneHelper } from '../../../helpers/phone_helper';
import { usePageStack } from '../../../navigation/page_stack_hooks';
import { BorderlessCard } from '../../../widgets/borderless_card';
import { PrimaryButton } from '../../../widgets/buttons/primary_button';
import { DetailsContainer } from '../../../widgets/details_container';
import { MainScaffold } from '../../../widgets/main_scaffold';
import type { Pharmacy } from '../models/pharmacy';
import { Medications } from '../providers/medications';
import { PharmacyHeaderContainer } from './widgets/pharmacy_header_container';

/** One pharmacy of the search, with the choice of it for the request. */
export function PharmacyDetailsScreen({ pharmacy }: { pharmacy: Pharmacy }): ReactNode {
  const stack = usePageStack();
  // Held in a constant so that the check for undefined still counts inside the onTap callback;
  // TypeScript does not carry the narrowing of a property into a function that runs later.
  const phone = pharmacy.phone;

  const select = () => {
    Keyboard.dismiss();
    // Stored before the stack unwinds, so the request page already finds the new pharmacy when it
    // comes to the front.
    lookup(Medications).selectPharmacy(pharmacy);
    // Removes this page and whatever lies between it and the request page in one go. It relies on
    // medications-request-repeat being further down the stack, as that name is the sole stopping
    // condition.
    stack.popUntil((route) => route.name === 'medications-request-repeat');
  };

  // One of the two rows must be marked as last: the address when there is no phone number,
  // otherwise the phone row.
  return (
    <MainScaffold
      title="Pharmacy Details"
      showBack
      backgroundColor={white}
      body={
        <View testID="pharmacy_details_screen" style={styles.fill}>
          <ScrollView contentContainerStyle={styles.content}>
            <PharmacyHeaderContainer title={pharmacy.name} subtitle={pharmacy.city} />
            <View style={styles.gap} />
            <View style={styles.card}>
              <BorderlessCard color={cardGrey}>
                <DetailsContainer
                  testID="pharmacy_address"
                  label="Address"
                  value={pharmacy.address}
                  icon="map-marker"
                  isLast={phone === undefined}
                />
                {phone !== undefined ? (
                  <DetailsContainer
                    testID="pharmacy_phone"
                    label="Phone"
                    value={phone}
                    icon="phone"
                    valueColor={accent}
                    isLast
                    onTap={() => PhoneHelper.call(phone)}
                  />
                ) : null}
              </BorderlessCard>
            </View>
          </ScrollView>
          <View style={styles.foot}>
            <PrimaryButton
              testID="continue_button_key"
              text="Select this Pharmacy"
              icon="check-circle"
              onPressed={select}
            />
          </View>
        </View>
      }
    />
  );
}

/**
 * The foot lies outside the scroll view, and fill gives the column the full height, so the button
 * stays in view while a long address scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 40 },
  gap: { height: 40 },
  card: { paddingHorizontal: 16 },
  foot: { padding: 16 },
});
