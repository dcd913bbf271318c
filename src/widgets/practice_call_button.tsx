import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { PhoneHelper } from '../helpers/phone_helper';
import { PrimaryButton } from './buttons/primary_button';
import { SecondaryButton } from './buttons/secondary_button';
import { usePracticePhone } from './practice_phone';

export interface PracticeCallButtonProps {
  /** Filled rather than outlined. Default false. */
  primary?: boolean;
  /** The style of the view around the button. */
  style?: StyleProp<ViewStyle>;
}

/** A button that calls the signed-in patient's practice; nothing when the practice has no number. */
export function PracticeCallButton({ primary = false, style }: PracticeCallButtonProps): ReactNode {
  const phone = usePracticePhone();
  if (phone === '') return null;
  const CallButton = primary ? PrimaryButton : SecondaryButton;
  return (
    <View style={style}>
      <CallButton
        testID="call_button_key"
        text={PhoneHelper.getButtonText(phone)}
        onPressed={() => PhoneHelper.call(phone)}
      />
    </View>
  );
}
