import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import { serviceKey } from '../core/registry';

/** The device's haptic feedback: the taps a control gives under the finger. */
export interface HapticFeedback {
  /** One impact of medium strength; completes once the device was asked for it. */
  mediumImpact(): Promise<void>;
}

export const hapticFeedbackKey = serviceKey<HapticFeedback>('HapticFeedback', () => ({
  mediumImpact: () => impactAsync(ImpactFeedbackStyle.Medium),
}));
