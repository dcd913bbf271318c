import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { firebaseApp, firebaseProjectId } from './firebase_app';
import { serviceKey } from '../core/registry';

/** A push message as the app reads it: its data map, whose values the sender means to be texts. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
}

/** Stops the events of one subscription. */
export type Unsubscribe = () => void;

/** The push service (Firebase Cloud Messaging) as the app uses it. */
export interface PushService {
  /** This device's current push token; undefined when it has none. */
  getToken(): Promise<string | undefined>;
  /** Drops this device's token, so the push service sends nothing more to it. */
  deleteToken(): Promise<void>;
  /** The project id the token belongs to. */
  projectId(): string;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message whose notification launched the app; undefined when none did. Read once, at start-up. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the patient tapped while the app was in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
}

function toPushMessage(message: RemoteMessage): PushMessage {
  return { data: message.data ?? {} };
}

export class FirebasePushService implements PushService {
  private get _messaging() {
    return getMessaging(firebaseApp());
  }

  async getToken(): Promise<string | undefined> {
    const token = await getToken(this._messaging);
    return token === '' ? undefined : token;
  }

  async deleteToken(): Promise<void> {
    await deleteToken(this._messaging);
  }

  projectId(): string {
    return firebaseProjectId();
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return onTokenRefresh(this._messaging, listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = await getInitialNotification(this._messaging);
    return message === null ? undefined : toPushMessage(message);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return onMessage(this._messaging, (message) => listener(toPushMessage(message)));
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return onNotificationOpenedApp(this._messaging, (message) => listener(toPushMessage(message)));
  }
}

export const pushServiceKey = serviceKey<PushService>('PushService', () => new FirebasePushService());
