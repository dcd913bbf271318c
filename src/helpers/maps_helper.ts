import { Platform } from 'react-native';

import { urlLauncherKey } from '../plugins/url_launcher';
import { lookup } from '../core/registry';
import { reportUncaughtError } from '../core/uncaught_errors';

/** The maps application's search for a free text, as the platform names it. */
export function mapsSearchAddress(query: string): string {
  const encoded = encodeURIComponent(query);
  return Platform.OS === 'ios' ? `maps:?q=${encoded}` : `geo:0,0?q=${encoded}`;
}

/** Opens the device's maps application searching for `query`; the outcome is not reported to the caller. */
export function openMaps(query: string): void {
  lookup(urlLauncherKey).openUrl(mapsSearchAddress(query)).catch(reportUncaughtError);
}
