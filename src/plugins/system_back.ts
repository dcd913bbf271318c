import { BackHandler } from 'react-native';

/** A listener of the system back action; true when it took the action, false to pass it on. */
export type SystemBackListener = () => boolean;

export interface SystemBackSubscription {
  remove(): void;
}

/** Listens to the system back action (Android's back button and gesture); the latest listener is asked first. */
export function listenToSystemBack(listener: SystemBackListener): SystemBackSubscription {
  return BackHandler.addEventListener('hardwareBackPress', listener);
}

/** Leaves the app, as a back action that nothing took does. */
export function exitApp(): void {
  BackHandler.exitApp();
}
