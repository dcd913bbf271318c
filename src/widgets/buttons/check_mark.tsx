import type { ReactNode } from 'react';

import { confirmationColor, white } from '../../config/theme';
import { argb } from '../../theme/argb';
import { TavelinButton } from './tavelin_button';

// The confirmation colour at 20 % over white.
const tint = argb(0xffdff1da);

export interface CheckMarkProps {
  text: string;
  testID?: string;
}

/** An inert pill marking a completed step ("Checked In"); it never reacts to a tap. */
export function CheckMark({ text, testID }: CheckMarkProps): ReactNode {
  return (
    <TavelinButton
      text={text}
      testID={testID}
      onPressed={() => {}}
      disabled
      icon="check-circle"
      iconSize={20}
      backgroundColor={tint}
      textColor={confirmationColor}
      disabledTextColor={confirmationColor}
      loaderColor={white}
    />
  );
}
