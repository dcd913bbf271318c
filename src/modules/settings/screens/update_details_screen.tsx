/*
 * Shows the patient's details as read-only rows in two cards, names in the first, date of birth
 * and NHI number in the second. The page takes user and link from the Me provider once, on
 * mounting, and derives its rows from that snapshot. A missing value removes its row instead of
 * leaving an empty one, so the layout depends on which values exist.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { cardGrey, textGrey } from '../../../config/theme';
import { formatNzCalendarDate } from '../../../core/date_helper';
import { LanguageHelper } from '../../../providers/language_helper';
import { buildDefaultDivider } from '../../../helpers/widget_helper';
import { Me } from '../../../providers/me';
import { lookup } from '../../../core/registry';
import { BorderlessCard } from '../../../widgets/borderless_card';
import { ListItem } from '../../../widgets/list_item';
import { MainScaffold } from '../../../widgets/main_scaffold';
import { ScaledText } from '../../../widgets/scaled_text';

const valueColor = '#102A46';

/** One read-only row: its label over its value. */
export function UserDetailsListItem({ label, value }: { label: string; value: string }): ReactNode {
  // Label and value go in as the list item's header, not as its title, which lets the two texts
  // have their own styles. No tap handler is passed, so the row leads nowhere.
  return (
    <ListItem
      transparent
      verticalPadding={8}
      horizontalPadding={16}
      header={
        <View>
          <ScaledText style={styles.label}>{label}</ScaledText>
          <View style={styles.labelGap} />
          <ScaledText style={styles.value}>{value}</ScaledText>
        </View>
      }
    />
  );
}

function divider(): ReactNode {
  // The inset of 16 equals the rows' own horizontal padding, so the line starts where the text
  // starts. Change both together.
  return buildDefaultDivider({ horizontalPadding: 16 });
}

/** The patient's names, date of birth and NHI number, as they were when the page opened. */
export function UpdateDetailsScreen(): ReactNode {
  // State without a setter serves as a snapshot: the initialiser runs on the first render only,
  // and a user or link replaced in Me later does not change an open page. With no linked patient,
  // the optional chaining makes the NHI number undefined.
  const [{ user, nhi }] = useState(() => {
    const me = lookup(Me);
    return { user: me.user, nhi: me.getLinkedPatient()?.patientNhi };
  });
  // Without a user all three values are undefined, and the page still renders, with no name or
  // birth date rows.
  const firstName = user?.firstName;
  const lastName = user?.lastName;
  const dob = user?.dob;

  // The gap between the cards depends on the names: it is dropped when both are missing, so an
  // empty first card does not leave double spacing. The birth date goes through the calendar
  // formatter, which turns 1990-01-15T00:00:00.000Z into 15-01-1990.
  return (
    <MainScaffold
      title="User Details"
      body={
        <ScrollView>
          <View style={styles.space} />
          <BorderlessCard color={cardGrey} horizontalMargin={16} testID="user_details_names">
            {firstName !== undefined ? (
              <>
                <UserDetailsListItem
                  label={LanguageHelper.translate('register_first_name_field', 'First Name • Ingoa Tuatahi')}
                  value={firstName}
                />
                {divider()}
              </>
            ) : null}
            {lastName !== undefined ? (
              <UserDetailsListItem
                label={LanguageHelper.translate('register_last_name_field', 'Last Name • Ingoa Whakamutunga')}
                value={lastName}
              />
            ) : null}
          </BorderlessCard>
          {firstName !== undefined || lastName !== undefined ? <View style={styles.space} /> : null}
          <BorderlessCard color={cardGrey} horizontalMargin={16} testID="user_details_identity">
            {dob !== undefined ? (
              <UserDetailsListItem
                label={LanguageHelper.translate('register_dob_field', 'Date of birth • Ra whanau')}
                // The date as given (midnight UTC), whatever the device's time zone.
                value={formatNzCalendarDate(dob)}
              />
            ) : null}
            {nhi !== undefined ? (
              <>
                {divider()}
                <UserDetailsListItem label="NHI Number" value={nhi} />
              </>
            ) : null}
          </BorderlessCard>
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  space: { height: 36 },
  labelGap: { height: 4 },
  label: { color: textGrey, fontSize: 12, fontWeight: '400' },
  value: { color: valueColor, fontSize: 16, fontWeight: '400' },
});
