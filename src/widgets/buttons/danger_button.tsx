import type { ReactNode } from 'react';

import { red } from '../../config/theme';
import { filledLook, TavelinButton, type ButtonAction } from './tavelin_button';

export interface DangerButtonProps {
  onPressed?: ButtonAction;
  disabled?: boolean;
  loading?: boolean;
  testID?: string;
}

/** The red button of the account deletion; it always reads "Erase Account & Data". */
export function DangerButton({ disabled = false, ...props }: DangerButtonProps): ReactNode {
  return <TavelinButton {...props} text="Erase Account & Data" disabled={disabled} {...filledLook(red, disabled)} />;
}
