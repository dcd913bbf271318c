/*
 * Registers a lazily described service that pins the screen to upright portrait through Expo's
 * orientation module.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { serviceKey } from '../core/registry';

export interface Orientation {
  lockPortraitUp(): Promise<void>;
}

export const orientationKey = serviceKey<Orientation>('Orientation', () => ({
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
}));
