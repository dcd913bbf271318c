import type { DateTime } from '../../../core/date_time';
import { Links } from './links';
import { readJsonObject, writeJsonObject, type JsonObject, type JsonReader } from '../../../models/json_reader';

export interface MessageFields {
  readonly id: number;
  readonly messageType?: string;
  readonly contentType?: string;
  readonly content: string;
  readonly updatedAt: DateTime;
  readonly createdAt: DateTime;
  readonly senderId?: number;
  readonly senderType?: string;
  readonly senderDisplayName: string;
  /** True when the patient wrote it. */
  readonly mine?: boolean;
  isRead?: boolean;
}

// The class carries the fields of its interface (declaration merging); the constructor copies them in.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MessageModel extends MessageFields {}

/** One message of a thread with the practice team. */
export class MessageModel {
  constructor(fields: MessageFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MessageModel {
    return readJsonObject(
      json,
      (r) =>
        new MessageModel({
          id: r.requiredInt('id'),
          messageType: r.optionalString('message_type'),
          contentType: r.optionalString('content_type'),
          content: r.requiredString('content'),
          updatedAt: r.requiredDateTime('updated_at'),
          createdAt: r.requiredDateTime('created_at'),
          senderId: r.optionalInt('sender_id'),
          senderType: r.optionalString('sender_type'),
          senderDisplayName: r.requiredString('sender_display_name'),
          mine: r.optionalBool('mine'),
          isRead: r.optionalBool('is_read'),
        }),
    );
  }

  /** The messages of a message-list answer body, in its order; no body gives none. */
  static parseMessages(body: unknown): MessageModel[] {
    if (body === null || body === undefined) return [];
    return _MessageParserModel.fromJson(body).data;
  }

  toJson(): JsonObject {
    return writeJsonObject(
      {
        id: this.id,
        message_type: this.messageType,
        content_type: this.contentType,
        content: this.content,
        updated_at: this.updatedAt,
        created_at: this.createdAt,
        sender_id: this.senderId,
        sender_type: this.senderType,
        sender_display_name: this.senderDisplayName,
        mine: this.mine,
        is_read: this.isRead,
      },
      'null',
    );
  }
}

/** The message-list answer; its links must be there and readable, though nothing keeps them. */
class _MessageParserModel {
  constructor(readonly data: MessageModel[]) {}

  static fromJson(json: unknown): _MessageParserModel {
    return readJsonObject(json, (r: JsonReader) => {
      const data = r.requiredList('data', MessageModel.fromJson);
      r.requiredObject('links', Links.fromJson);
      return new _MessageParserModel(data);
    });
  }
}
