import { Linking } from 'react-native';

import { serviceKey } from '../core/registry';

/** Opens external addresses (the dialler's "tel" addresses and the like) in the app that handles them. */
export interface UrlLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
  /** The app's own page in the system settings. */
  openSettings(): Promise<void>;
}

export const urlLauncherKey = serviceKey<UrlLauncher>('UrlLauncher', () => ({
  canOpenUrl: (url) => Linking.canOpenURL(url),
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  openSettings: () => Linking.openSettings(),
}));
