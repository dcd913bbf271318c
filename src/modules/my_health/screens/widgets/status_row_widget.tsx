import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { accent, black, disabledButtonColor, white } from '../../../../config/theme';
import { StatusViewWidget } from './status_view_widget';

export interface StatusRowWidgetProps {
  /** The empty text for none. */
  firstStatus: string;
  /** The empty text for none. */
  secondStatus: string;
}

// A verification that only says the record is as expected is not worth a pill.
const unremarkableStatuses: readonly string[] = ['confirmed', 'unknown'];

const pillPadding = 14;

/** A record's status pills: the clinical status in green, then a noteworthy verification status in grey. */
export function StatusRowWidget({ firstStatus, secondStatus }: StatusRowWidgetProps): ReactNode {
  const first = firstStatus.trim();
  const second = secondStatus.trim();
  if (first === '' && second === '') return null;
  const showsSecond = second !== '' && !unremarkableStatuses.includes(second.toLowerCase());
  return (
    <View testID="status_row" style={styles.row}>
      {first !== '' ? (
        <View style={[styles.pill, styles.first]}>
          <StatusViewWidget
            testID="first_status"
            text={first}
            backgroundColor={accent}
            textColor={white}
            horizontalPadding={pillPadding}
          />
        </View>
      ) : null}
      {showsSecond ? (
        <View style={styles.pill}>
          <StatusViewWidget
            testID="second_status"
            text={second}
            backgroundColor={disabledButtonColor}
            textColor={black}
            horizontalPadding={pillPadding}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  pill: { marginBottom: 12 },
  first: { marginRight: 8 },
});
