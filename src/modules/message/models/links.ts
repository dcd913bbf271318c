/*
 * Reads and writes the paging links that come with a page of threads or messages.
 */
import { readJsonObject, writeJsonObject, type JsonObject } from '../../../models/json_reader';

/** The paging links of a list answer: page addresses, each possibly absent. */
export class Links {
  constructor(
    readonly first?: string,
    readonly last?: string,
    readonly prev?: string,
    readonly next?: string,
  ) {}

  static fromJson(json: unknown): Links {
    return readJsonObject(
      json,
      (r) =>
        new Links(
          r.optionalString('first'),
          r.optionalString('last'),
          r.optionalString('prev'),
          r.optionalString('next'),
        ),
    );
  }

  /**
   * An absent link is written as null instead of being dropped, and null reads back as absent, so
   * a round trip keeps the links.
   */
  toJson(): JsonObject {
    return writeJsonObject({ first: this.first, last: this.last, prev: this.prev, next: this.next }, 'null');
  }
}
