/*
 * Passes named events and screen views to Firebase Analytics behind an interface that callers
 * reach through a registry key, so another implementation can be provided in its place.
 */
import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';

import { firebaseApp } from './firebase_app';
import { serviceKey } from '../core/registry';

export type AnalyticsParameters = Record<string, string | number | boolean>;

export interface Analytics {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  setCurrentScreen(name: string): Promise<void>;
}

export class FirebaseAnalytics implements Analytics {
  /**
   * Fetched again on every call, so constructing the object does not touch the Firebase app.
   */
  private get _analytics() {
    return getAnalytics(firebaseApp());
  }

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    await logEvent(this._analytics, name, parameters);
  }

  async setCurrentScreen(name: string): Promise<void> {
    await logScreenView(this._analytics, { screen_name: name, screen_class: name });
  }
}

export const analyticsKey = serviceKey<Analytics>('Analytics', () => new FirebaseAnalytics());
