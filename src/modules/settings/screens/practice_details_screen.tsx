/*
 * Shows the linked practice's contact details as tappable rows, taken from Me when the page
 * renders. The address row is drawn even without an address, while the phone row appears only when
 * there is a number. Each handler is given both to the Pressable around a row and to the
 * DetailsContainer inside it, so a tap on the value does the same as a tap elsewhere on the row.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { accent, cardGrey } from '../../../config/theme';
import { openMaps } from '../../../helpers/maps_helper';
import { PhoneHelper } from '../../../helpers/phone_helper';
import { Me } from '../../../providers/me';
import { useRead } from '../../../core/use_holder';
import { BorderlessCard } from '../../../widgets/borderless_card';
import { DetailsContainer } from '../../../widgets/details_container';
import { MainScaffold } from '../../../widgets/main_scaffold';
import { ScrollableFullHeightContainer } from '../../../widgets/scrollable_full_height_container';

/** The linked practice's address, which opens the maps app, and its number, which dials. */
export function PracticeDetailsScreen(): ReactNode {
  // Without a linked patient or a facility this is undefined, and the fallbacks below turn each
  // field into an empty string, so the page still renders, with an empty title and address.
  const facility = useRead(Me).getLinkedPatient()?.facility;
  const name = facility?.name ?? '';
  const address = facility?.address ?? '';
  // The empty string doubles as the sign for "no number": a missing phone and an empty one both
  // leave the row out.
  const phone = facility?.phone ?? '';
  // No check for an empty address is made here; openMaps is then called with an empty string.
  const showAddress = () => openMaps(address);
  const callPractice = () => PhoneHelper.call(phone);

  return (
    <MainScaffold
      title={name}
      safeAreaBottom={false}
      body={
        <ScrollableFullHeightContainer>
          <View style={styles.space} />
          <BorderlessCard color={cardGrey} horizontalMargin={16}>
            <Pressable testID="practice_address_row" accessibilityRole="link" android_ripple={{}} onPress={showAddress}>
              <DetailsContainer
                label="Address"
                value={address}
                icon="map-marker"
                valueColor={accent}
                onTap={showAddress}
                isLast={false}
              />
            </Pressable>
            {phone !== '' ? (
              <Pressable
                testID="practice_phone_row"
                accessibilityRole="link"
                android_ripple={{}}
                onPress={callPractice}
              >
                <DetailsContainer
                  label="Phone"
                  value={phone}
                  icon="phone"
                  valueColor={accent}
                  onTap={callPractice}
                  isLast
                />
              </Pressable>
            ) : null}
          </BorderlessCard>
        </ScrollableFullHeightContainer>
      }
    />
  );
}

const styles = StyleSheet.create({ space: { height: 40 } });
