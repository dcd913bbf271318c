/*
 * Renders a TavelinButton with the accent-filled look, passing the caller's other props through.
 */
import type { ReactNode } from 'react';

import { accent } from '../../config/theme';
import type { IconSource } from '../app_icon';
import { filledLook, TavelinButton, type ButtonAction } from './tavelin_button';

export interface PrimaryButtonProps {
  text: string;
  onPressed?: ButtonAction;
  icon?: IconSource;
  disabled?: boolean;
  loading?: boolean;
  testID?: string;
}

/** The filled accent button of a page's main action. */
export function PrimaryButton({ disabled = false, ...props }: PrimaryButtonProps): ReactNode {
  // `disabled` goes to both: the button uses it to refuse taps, `filledLook` to choose the grey
  // fill.
  return <TavelinButton {...props} disabled={disabled} {...filledLook(accent, disabled)} />;
}
