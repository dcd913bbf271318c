import type { PushMessage, PushService, Unsubscribe } from '../../src/plugins/push_messaging';

type Listener<T> = (value: T) => void;

function subscribe<T>(listeners: Listener<T>[], listener: Listener<T>): Unsubscribe {
  listeners.push(listener);
  return () => {
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

/**
 * The push service in memory. A device without a push token unless a test gives one, so nothing
 * is registered with the backend by default. `refreshToken`, `receive` and `open` deliver the
 * platform's events to whoever listens.
 */
export class FakePushService implements PushService {
  token: string | undefined;
  project = 'morvane-test';
  initialMessage: PushMessage | undefined;
  initialMessageReads = 0;
  private readonly _refreshListeners: Listener<string>[] = [];
  private readonly _messageListeners: Listener<PushMessage>[] = [];
  private readonly _openedListeners: Listener<PushMessage>[] = [];

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  /** Fails with it when set, as an unreachable push service would. */
  deleteTokenError: Error | undefined;
  tokenDeletions = 0;

  async deleteToken(): Promise<void> {
    this.tokenDeletions++;
    if (this.deleteTokenError !== undefined) throw this.deleteTokenError;
    this.token = undefined;
  }

  projectId(): string {
    return this.project;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return subscribe(this._refreshListeners, listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    this.initialMessageReads++;
    return this.initialMessage;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this._messageListeners, listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this._openedListeners, listener);
  }

  /** The platform issued a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this._refreshListeners]) listener(token);
  }

  /** A message arrives while the app is in the foreground. */
  receive(data: Record<string, unknown>): void {
    for (const listener of [...this._messageListeners]) listener({ data });
  }

  /** The patient taps a message's notification while the app is in the background. */
  open(data: Record<string, unknown>): void {
    for (const listener of [...this._openedListeners]) listener({ data });
  }
}
