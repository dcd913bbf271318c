import type { PushMessage, PushService, Unsubscribe } from './push_messaging';
import { serviceKey } from '../core/registry';

/**
 * The web preview has no push messaging: the browser has no token, so none is ever registered,
 * and no message ever arrives. Never shipped.
 */
class NoPushService implements PushService {
  async getToken(): Promise<string | undefined> {
    return undefined;
  }

  async deleteToken(): Promise<void> {}

  projectId(): string {
    return '';
  }

  onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  onMessage(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => {};
  }

  onMessageOpened(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => {};
  }
}

export const pushServiceKey = serviceKey<PushService>('PushService', () => new NoPushService());
