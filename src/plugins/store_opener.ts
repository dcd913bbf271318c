import { Platform } from 'react-native';

import { lookup, serviceKey } from '../core/registry';
import { urlLauncherKey } from './url_launcher';

/** What the stores know the app by. */
export interface StoreListing {
  /** The App Store id; empty until the app has one, and then the App Store is searched by `title`. */
  readonly appStoreId: string;
  /** The Play Store's application id. */
  readonly androidApplicationId: string;
  readonly title: string;
}

/** Opens the app's page in the platform's app store. */
export interface StoreOpener {
  /** Completes once the store was asked to open; fails when it cannot be opened. */
  openStore(listing: StoreListing): Promise<void>;
}

/** The addresses to try in turn: the store app's own, then the web page where the store app is missing. */
function storeUrls(platform: typeof Platform.OS, listing: StoreListing): string[] {
  if (platform === 'ios') {
    if (listing.appStoreId === '') {
      const term = encodeURIComponent(listing.title);
      return [`itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=${term}`];
    }
    return [`itms-apps://apps.apple.com/app/id${listing.appStoreId}`];
  }
  const id = encodeURIComponent(listing.androidApplicationId);
  return [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];
}

/** Hands the store's address to the system, through the one wrapper that opens addresses. */
export class LinkingStoreOpener implements StoreOpener {
  async openStore(listing: StoreListing): Promise<void> {
    const launcher = lookup(urlLauncherKey);
    let failure: unknown;
    for (const url of storeUrls(Platform.OS, listing)) {
      try {
        await launcher.openUrl(url);
        return;
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  }
}

export const storeOpenerKey = serviceKey<StoreOpener>('StoreOpener', () => new LinkingStoreOpener());
