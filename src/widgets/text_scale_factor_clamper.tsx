import type { ReactNode } from 'react';

import { TextScaleFactorContext, useTextScaleFactor } from '../helpers/text_scale';

const minimumFactor = 0.8;
const maximumFactor = 1.35;

/** Keeps the text of its content between 0.8 and 1.35 times the normal size, whatever the system's setting. */
export function TextScaleFactorClamper({ children }: { children: ReactNode }): ReactNode {
  const factor = Math.min(maximumFactor, Math.max(minimumFactor, useTextScaleFactor()));
  return <TextScaleFactorContext value={factor}>{children}</TextScaleFactorContext>;
}
