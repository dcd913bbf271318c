import type { DateTime } from '../../../core/date_time';
import {
  isJsonObject,
  JsonParseError,
  readJsonObject,
  writeJsonObject,
  type JsonObject,
} from '../../../models/json_reader';

/** The stored records that could be read, and why each of the others could not. */
export interface StoredFailedMessages {
  messages: FailedMessageModel[];
  errors: JsonParseError[];
}

/** A reply that failed to send, kept on the device until it is sent again. */
export class FailedMessageModel {
  constructor(
    /** Made on the device when the send failed. */
    readonly id: string,
    readonly threadId: number,
    readonly content: string,
    readonly createdAt: DateTime,
  ) {}

  static fromJson(json: unknown): FailedMessageModel {
    return readJsonObject(
      json,
      (r) =>
        new FailedMessageModel(
          r.requiredString('id'),
          r.requiredInt('thread_id'),
          r.requiredString('content'),
          r.requiredDateTime('created_at'),
        ),
    );
  }

  /** The stored form of a list of failed messages. */
  static encode(list: readonly FailedMessageModel[]): JsonObject {
    return writeJsonObject({ data: list }, 'null');
  }

  /** The records of the stored object, all or none; no object gives none. */
  static parseMessages(object: unknown): FailedMessageModel[] {
    if (object === null || object === undefined) return [];
    return _FailedMessageParserModel.fromJson(object).data;
  }

  /**
   * The records of the stored object one by one: a record that does not read is left out, so one
   * damaged record does not lose the others. An object without a `data` list gives no record.
   */
  static parseEach(object: unknown): StoredFailedMessages {
    const found: StoredFailedMessages = { messages: [], errors: [] };
    const records = isJsonObject(object) ? object.data : undefined;
    if (!Array.isArray(records)) {
      found.errors.push(new JsonParseError('data', 'required an array of failed messages'));
      return found;
    }
    records.forEach((record: unknown, index) => {
      try {
        found.messages.push(readJsonObject(record, FailedMessageModel.fromJson, `data[${index}]`));
      } catch (error) {
        if (!(error instanceof JsonParseError)) throw error;
        found.errors.push(error);
      }
    });
    return found;
  }

  toJson(): JsonObject {
    return writeJsonObject({
      id: this.id,
      thread_id: this.threadId,
      content: this.content,
      created_at: this.createdAt,
    });
  }
}

/** The stored failed messages. */
class _FailedMessageParserModel {
  constructor(readonly data: FailedMessageModel[]) {}

  static fromJson(json: unknown): _FailedMessageParserModel {
    return readJsonObject(
      json,
      (r) => new _FailedMessageParserModel(r.requiredList('data', FailedMessageModel.fromJson)),
    );
  }
}
