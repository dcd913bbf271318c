import type { JsonObject } from './json_reader';

/** The content of the local notification that a push received in the foreground becomes. */
export class NotificationMessage {
  constructor(
    readonly id: number,
    /** -1 when the push named no thread. */
    readonly threadId: number,
    readonly title: string,
    readonly body: string,
    readonly type: string,
    readonly module: string,
  ) {}

  /** Every member is always written. */
  toJson(): JsonObject {
    return {
      id: this.id,
      thread_id: this.threadId,
      title: this.title,
      body: this.body,
      type: this.type,
      module: this.module,
    };
  }
}
