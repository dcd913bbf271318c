import { Vibration as SystemVibration } from 'react-native';

import { lookup, serviceKey } from '../core/registry';

/** The device's vibration component. */
export interface Vibrator {
  /** One vibration at the default amplitude (iOS has a fixed length of its own). */
  vibrate(durationMs: number): void;
}

export const vibratorKey = serviceKey<Vibrator>('Vibrator', () => ({
  vibrate: (durationMs) => SystemVibration.vibrate(durationMs),
}));

const vibrationMs = 500;

/** The app's wrapper of the vibration component; it keeps nothing, so any instance will do. */
export class Vibration {
  /** One vibration of half a second, no pattern, no repetition. */
  async vibrate(): Promise<void> {
    lookup(vibratorKey).vibrate(vibrationMs);
  }
}
