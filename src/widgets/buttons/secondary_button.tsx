import type { ReactNode } from 'react';

import { accent } from '../../config/theme';
import { outlinedLook, TavelinButton, type ButtonAction } from './tavelin_button';

export interface SecondaryButtonProps {
  text: string;
  onPressed?: ButtonAction;
  /** The image "assets/images/" + name + ".png", drawn as an icon before the text. */
  imageName?: string;
  disabled?: boolean;
  loading?: boolean;
  testID?: string;
}

/** The white button with an accent outline; the outline keeps its colour when disabled. */
export function SecondaryButton(props: SecondaryButtonProps): ReactNode {
  return <TavelinButton {...props} {...outlinedLook(accent)} />;
}
