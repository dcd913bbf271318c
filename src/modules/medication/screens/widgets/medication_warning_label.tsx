import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { secondaryColor, white } from '../../../../config/theme';
import { isLessThan10Weeks } from '../../../../core/date_helper';
import { AppIcon, type IconSource } from '../../../../widgets/app_icon';
import type { Medication } from '../../models/medication';
import { WarningDisplay } from './warning_display';

/** A filled circle with an asterisk cut out of it: the mark of the warnings. */
export const filledAsterisk: IconSource = ({ size, color }) => (
  <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}>
    <AppIcon source="asterisk" size={size * 0.62} color={white} />
  </View>
);

/** The warnings of a medication chosen for a repeat: not long term, prescribed less than 10 weeks ago. */
export function MedicationWarningLabel({ medication }: { medication: Medication }): ReactNode {
  const warnings: string[] = [];
  if (!medication.longTerm) warnings.push('Not a long term medication');
  if (isLessThan10Weeks(medication.prescribedDate)) warnings.push('Prescribed less than 10 weeks ago');
  if (warnings.length === 0) return null;
  return (
    <View style={styles.column}>
      {warnings.map((warning) => (
        <WarningDisplay
          key={warning}
          text={warning}
          icon={filledAsterisk}
          color={secondaryColor}
          backgroundColor={white}
          topMargin={8}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  circle: { alignItems: 'center', justifyContent: 'center' },
});
