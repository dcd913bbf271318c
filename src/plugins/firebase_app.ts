import { getApp, type ReactNativeFirebase } from '@react-native-firebase/app';

/** The default Firebase app, which push messaging and analytics run on. */
export function firebaseApp(): ReactNativeFirebase.FirebaseApp {
  return getApp();
}

/** The project id of the default Firebase configuration, which the backend pairs with a push token. */
export function firebaseProjectId(): string {
  return firebaseApp().options.projectId;
}

/**
 * Makes sure the default Firebase app is up before push messaging and analytics use it. On phones
 * the native layer configures it from the platform's service files at launch.
 */
export async function initializeFirebaseApp(): Promise<void> {
  firebaseApp();
}
