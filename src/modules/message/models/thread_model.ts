import type { DateTime } from '../../../core/date_time';
import { Links } from './links';
import { MessageModel } from './message_model';
import { readJsonObject, writeJsonObject, type JsonObject } from '../../../models/json_reader';

const closedStatus = 'closed';

/** One thread of messages with the practice team. */
export class ThreadModel {
  closedAt?: DateTime;
  closedBy?: string;
  /** Whether a reply of the patient waits on this device to be sent again; readers take none as false. */
  hasFailedMessage?: boolean;

  constructor(
    readonly id: number,
    readonly subject: string,
    readonly status: string | undefined,
    readonly updatedAt: DateTime,
    readonly createdAt: DateTime,
    /** Replaced when a message is added to the thread. */
    public lastMessage: MessageModel,
  ) {}

  /** Only the exact status "closed" closes a thread. */
  get isClosed(): boolean {
    return this.status === closedStatus;
  }

  static fromJson(json: unknown): ThreadModel {
    return readJsonObject(json, (r) => {
      const thread = new ThreadModel(
        r.requiredInt('id'),
        r.requiredString('subject'),
        r.optionalString('status'),
        r.requiredDateTime('updated_at'),
        r.requiredDateTime('created_at'),
        r.requiredObject('last_message', MessageModel.fromJson),
      );
      thread.closedAt = r.optionalDateTime('closed_at');
      thread.closedBy = r.optionalString('closed_by');
      thread.hasFailedMessage = r.optionalBool('has_failed_message');
      return thread;
    });
  }

  /** The threads of a thread-list answer body, in its order; no body gives none. */
  static parseThreads(body: unknown): ThreadModel[] {
    if (body === null || body === undefined) return [];
    return _ThreadParserModel.fromJson(body).data;
  }

  /** The paging links of a thread-list answer body; none without a body. */
  static parseLinks(body: unknown): Links | undefined {
    if (body === null || body === undefined) return undefined;
    return _ThreadParserModel.fromJson(body).links;
  }

  toJson(): JsonObject {
    return writeJsonObject(
      {
        id: this.id,
        subject: this.subject,
        status: this.status,
        closed_at: this.closedAt,
        updated_at: this.updatedAt,
        created_at: this.createdAt,
        closed_by: this.closedBy,
        last_message: this.lastMessage,
        has_failed_message: this.hasFailedMessage,
      },
      'null',
    );
  }
}

/** The thread-list answer: the page of threads and its links, both required. */
class _ThreadParserModel {
  constructor(
    readonly data: ThreadModel[],
    readonly links: Links,
  ) {}

  static fromJson(json: unknown): _ThreadParserModel {
    return readJsonObject(
      json,
      (r) =>
        new _ThreadParserModel(r.requiredList('data', ThreadModel.fromJson), r.requiredObject('links', Links.fromJson)),
    );
  }
}
