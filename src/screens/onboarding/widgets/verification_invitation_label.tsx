import type { ReactNode } from 'react';
import { StyleSheet, View, type FlexStyle } from 'react-native';

import { textGrey } from '../../../config/theme';
import { PhoneHelper } from '../../../helpers/phone_helper';
import { ScaledText } from '../../../widgets/scaled_text';

const sentence = 'Please enter the 6 digit number sent to';

export interface VerificationInvitationLabelProps {
  /** A phone number, or a masked destination as Cognito reports it ("+**…"), shown unchanged. */
  phone: string;
  alignment?: FlexStyle['justifyContent'];
}

/** "Please enter the 6 digit number sent to" and the number, which never breaks across lines. */
export function VerificationInvitationLabel({
  phone,
  alignment = 'flex-start',
}: VerificationInvitationLabelProps): ReactNode {
  const number = phone.startsWith('+**') ? phone : PhoneHelper.formatNzNumber(phone);
  return (
    <View testID="verification_invitation_label" style={[styles.flow, { justifyContent: alignment }]}>
      {sentence.split(' ').map((word, index) => (
        <ScaledText key={index} style={styles.text}>{`${word} `}</ScaledText>
      ))}
      <ScaledText numberOfLines={1} style={styles.text}>
        {number}
      </ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  flow: { flexDirection: 'row', flexWrap: 'wrap' },
  text: { color: textGrey, fontSize: 16 },
});
