import { readJsonObject } from './json_reader';

/**
 * The field-by-field messages of a 422 answer: the `errors` object of its body, in the body's
 * order. (A JSON parser puts integer-like keys first; field names never look like that.)
 */
export class LaravelErrors {
  constructor(readonly _errors: ReadonlyMap<string, readonly string[]>) {}

  /** Reads the `errors` object; a value that is not an object fails with a `JsonParseError`. */
  static fromJson(map: unknown): LaravelErrors {
    return readJsonObject(
      map,
      (reader) =>
        new LaravelErrors(new Map(Object.entries(reader.json).map(([key, value]) => [key, _castErrors(value)]))),
      'errors',
    );
  }

  /** Each field's messages joined with ", "; the empty text for a field without messages. */
  get flatErrors(): Map<string, string> {
    return new Map([...this._errors].map(([key, messages]) => [key, messages.join(', ')]));
  }

  getFlatErrorByKey(key: string): string | undefined {
    return this._errors.get(key)?.join(', ');
  }

  getErrorsByKey(key: string): readonly string[] {
    return this._errors.get(key) ?? [];
  }

  getFirstErrorByKey(key: string): string | undefined {
    return this._errors.get(key)?.[0];
  }

  /** The first message that is not empty, of whichever field, in the body's order. */
  getFirstError(): string | undefined {
    for (const messages of this._errors.values()) {
      const message = messages.find((text) => text !== '');
      if (message !== undefined) return message;
    }
    return undefined;
  }
}

/**
 * A list keeps its texts. Anything else in the list (a number, null, an object) is no message the
 * patient could read and is dropped; a value that is not a list at all gives no messages.
 */
function _castErrors(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((element): element is string => typeof element === 'string');
}
