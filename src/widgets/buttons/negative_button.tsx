import type { ReactNode } from 'react';

import { red } from '../../config/theme';
import { outlinedLook, TavelinButton, type ButtonAction } from './tavelin_button';

export interface NegativeButtonProps {
  text: string;
  onPressed?: ButtonAction;
  disabled?: boolean;
  loading?: boolean;
  testID?: string;
}

/** The white button with a red outline, for leaving or refusing. */
export function NegativeButton(props: NegativeButtonProps): ReactNode {
  return <TavelinButton {...props} {...outlinedLook(red)} />;
}
