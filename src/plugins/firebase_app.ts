import { getApp } from '@react-native-firebase/app';

/**
 * Makes sure the default Firebase app is up before push messaging and analytics use it. On phones
 * the native layer configures it from the platform's service files at launch.
 */
export async function initializeFirebaseApp(): Promise<void> {
  getApp();
}
