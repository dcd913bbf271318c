import { reportUncaughtError } from './uncaught_errors';

export interface StreamSubscription {
  cancel(): void;
}

type Recipient<T> = { listener: (event: T) => void; cancelled: boolean };

let pending = 0;

/** Deliveries queued but not yet run, across every stream; read by the tests' event flushing. */
export function pendingEventDeliveries(): number {
  return pending;
}

/**
 * A broadcast stream. Listeners run in a microtask after the emitting call has returned, so they
 * read the holders' state as it is at delivery time. The recipients are the listeners subscribed
 * when the event was emitted, in subscription order; a listener cancelled before delivery is skipped.
 */
export class EventStream<T> {
  private _recipients: Recipient<T>[] = [];

  listen(listener: (event: T) => void): StreamSubscription {
    const recipient: Recipient<T> = { listener, cancelled: false };
    this._recipients.push(recipient);
    return {
      cancel: () => {
        recipient.cancelled = true;
        this._recipients = this._recipients.filter((r) => r !== recipient);
      },
    };
  }

  get hasListeners(): boolean {
    return this._recipients.length > 0;
  }

  emit(event: T): void {
    const recipients = [...this._recipients];
    pending++;
    queueMicrotask(() => {
      pending--;
      for (const recipient of recipients) {
        if (recipient.cancelled) continue;
        try {
          recipient.listener(event);
        } catch (error) {
          reportUncaughtError(error);
        }
      }
    });
  }
}
