import { DateTime } from '../core/date_time';

export type JsonObject = Record<string, unknown>;

/** Reads one model from a reader positioned on its JSON object. */
export type JsonRead<T> = (reader: JsonReader) => T;

/**
 * A JSON value that does not fit its model. The message names the member's path and the kinds
 * expected and found, never the value: these errors reach crash reports and values may be health data.
 */
export class JsonParseError extends Error {
  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(`${path === '' ? 'JSON' : path}: ${detail}`);
    this.name = 'JsonParseError';
  }
}

/** Whether an answer came with a body: anything but none, null or the empty text. */
export function hasBody(body: unknown): boolean {
  return body !== undefined && body !== null && body !== '';
}

export function isJsonObject(value: unknown): value is JsonObject {
  // An array's prototype is none of these, so it needs no check of its own.
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (isJsonObject(value)) return 'an object';
  if (typeof value === 'number' && !Number.isFinite(value)) return 'a non-finite number';
  return `a ${typeof value}`;
}

function childPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

interface Kind<T> {
  readonly name: string;
  readonly accepts: (value: unknown) => value is T;
}

const stringKind: Kind<string> = { name: 'a string', accepts: (v): v is string => typeof v === 'string' };
const booleanKind: Kind<boolean> = { name: 'a boolean', accepts: (v): v is boolean => typeof v === 'boolean' };
const numberKind: Kind<number> = {
  name: 'a number',
  accepts: (v): v is number => typeof v === 'number' && Number.isFinite(v),
};
const integerKind: Kind<number> = {
  name: 'an integer',
  accepts: (v): v is number => typeof v === 'number' && Number.isSafeInteger(v),
};
const objectKind: Kind<JsonObject> = { name: 'an object', accepts: isJsonObject };
const listKind: Kind<unknown[]> = { name: 'an array', accepts: (v): v is unknown[] => Array.isArray(v) };

/**
 * Strict reading of one JSON object. Optional members are undefined when missing or null; a missing
 * or null required member, or any member of another kind, throws a `JsonParseError`. Nothing is
 * defaulted and nothing is coerced ("5" is not an integer, nor is 5.5).
 *
 * A model reads itself through `readJsonObject`, which also accepts a reader, so the same
 * `fromJson` serves the top level and nested members (keeping the full path in errors):
 *
 *     static fromJson(json: unknown): TeamModel {
 *       return readJsonObject(json, (r) => new TeamModel(r.requiredInt('id'), r.optionalString('name')));
 *     }
 */
export class JsonReader {
  // A nested reader's path is written only when an error asks for it: most reads never fail.
  private _path: string | undefined;
  private _parent: JsonReader | undefined;
  private _key: string | undefined;
  private _index = -1;

  constructor(
    readonly json: JsonObject,
    path = '',
  ) {
    this._path = path;
  }

  /** The member's path from the top-level value, as errors name it. */
  get path(): string {
    if (this._path === undefined) {
      const parentPath = this._parent?.path ?? '';
      const memberPath = this._key === undefined ? parentPath : childPath(parentPath, this._key);
      this._path = this._index < 0 ? memberPath : `${memberPath}[${this._index}]`;
      this._parent = undefined;
    }
    return this._path;
  }

  /** A reader of the member `key` (its element `index`, if given) of the object `parent` reads. */
  private static _nested(json: JsonObject, parent: JsonReader, key: string | undefined, index = -1): JsonReader {
    const reader = new JsonReader(json);
    reader._path = undefined;
    reader._parent = parent;
    reader._key = key;
    reader._index = index;
    return reader;
  }

  /** True when the member is present and not null. */
  has(key: string): boolean {
    return this._member(key) != null;
  }

  requiredString(key: string): string {
    return this._required(key, stringKind);
  }

  optionalString(key: string): string | undefined {
    return this._optional(key, stringKind);
  }

  requiredInt(key: string): number {
    return this._required(key, integerKind);
  }

  optionalInt(key: string): number | undefined {
    return this._optional(key, integerKind);
  }

  requiredNumber(key: string): number {
    return this._required(key, numberKind);
  }

  optionalNumber(key: string): number | undefined {
    return this._optional(key, numberKind);
  }

  requiredBool(key: string): boolean {
    return this._required(key, booleanKind);
  }

  optionalBool(key: string): boolean | undefined {
    return this._optional(key, booleanKind);
  }

  /** An ISO 8601 text read by `DateTime.parse`: a UTC value with a zone designator, else local. */
  requiredDateTime(key: string): DateTime {
    return this._dateTime(key, this.requiredString(key));
  }

  optionalDateTime(key: string): DateTime | undefined {
    const text = this.optionalString(key);
    return text === undefined ? undefined : this._dateTime(key, text);
  }

  requiredObject<T>(key: string, read: JsonRead<T>): T {
    return read(JsonReader._nested(this._required(key, objectKind), this, key));
  }

  optionalObject<T>(key: string, read: JsonRead<T>): T | undefined {
    const json = this._optional(key, objectKind);
    return json === undefined ? undefined : read(JsonReader._nested(json, this, key));
  }

  /** A list of objects in the array's order; every element must be an object. */
  requiredList<T>(key: string, read: JsonRead<T>): T[] {
    return this._objects(key, this._required(key, listKind), read);
  }

  optionalList<T>(key: string, read: JsonRead<T>): T[] | undefined {
    const list = this._optional(key, listKind);
    return list === undefined ? undefined : this._objects(key, list, read);
  }

  requiredStringList(key: string): string[] {
    return this._values(key, this._required(key, listKind), stringKind);
  }

  optionalStringList(key: string): string[] | undefined {
    const list = this._optional(key, listKind);
    return list === undefined ? undefined : this._values(key, list, stringKind);
  }

  requiredIntList(key: string): number[] {
    return this._values(key, this._required(key, listKind), integerKind);
  }

  optionalIntList(key: string): number[] | undefined {
    const list = this._optional(key, listKind);
    return list === undefined ? undefined : this._values(key, list, integerKind);
  }

  /** A nested object as it is, for members whose content is free-form. */
  requiredMap(key: string): JsonObject {
    return this._required(key, objectKind);
  }

  optionalMap(key: string): JsonObject | undefined {
    return this._optional(key, objectKind);
  }

  /** Any JSON value, for module-specific payloads; absent when missing or null. */
  optionalAny(key: string): unknown {
    return this._member(key) ?? undefined;
  }

  /** A failure at this reader's member `key`, for checks of a model's own. */
  error(key: string, detail: string): JsonParseError {
    return new JsonParseError(childPath(this.path, key), detail);
  }

  private _member(key: string): unknown {
    // Own members only: "constructor" or "toString" must not be found on the prototype.
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  private _required<T>(key: string, kind: Kind<T>): T {
    const value = this._member(key);
    if (value == null) throw this.error(key, `required ${kind.name}, found ${kindOf(value)}`);
    if (!kind.accepts(value)) throw this.error(key, `expected ${kind.name}, found ${kindOf(value)}`);
    return value;
  }

  private _optional<T>(key: string, kind: Kind<T>): T | undefined {
    const value = this._member(key);
    if (value == null) return undefined;
    if (!kind.accepts(value)) throw this.error(key, `expected ${kind.name} or null, found ${kindOf(value)}`);
    return value;
  }

  private _dateTime(key: string, text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (value === undefined) throw this.error(key, 'expected an ISO 8601 date-time text');
    return value;
  }

  private _objects<T>(key: string, list: readonly unknown[], read: JsonRead<T>): T[] {
    return JsonReader._elements(list, read, this, key);
  }

  /** The elements of a top-level array, each read by `read`; `path` names the array in errors. */
  static readList<T>(list: readonly unknown[], read: JsonRead<T>, path: string): T[] {
    return JsonReader._elements(list, read, new JsonReader({}, path), undefined);
  }

  private static _elements<T>(
    list: readonly unknown[],
    read: JsonRead<T>,
    parent: JsonReader,
    key: string | undefined,
  ): T[] {
    return list.map((element, index) => {
      if (element instanceof JsonReader) return read(element);
      if (!isJsonObject(element)) {
        const path = JsonReader._nested({}, parent, key, index).path;
        throw new JsonParseError(path, `expected an object, found ${kindOf(element)}`);
      }
      return read(JsonReader._nested(element, parent, key, index));
    });
  }

  private _values<T>(key: string, list: readonly unknown[], kind: Kind<T>): T[] {
    return list.map((element, index) => {
      if (!kind.accepts(element)) {
        throw new JsonParseError(
          `${childPath(this.path, key)}[${index}]`,
          `expected ${kind.name}, found ${kindOf(element)}`,
        );
      }
      return element;
    });
  }
}

/**
 * Reads a model from a JSON value that must be an object. Given a reader (a nested member), it
 * reads through that reader and keeps its path; `path` names the top-level value in errors.
 */
export function readJsonObject<T>(value: unknown, read: JsonRead<T>, path = ''): T {
  if (value instanceof JsonReader) return read(value);
  if (!isJsonObject(value)) throw new JsonParseError(path, `expected an object, found ${kindOf(value)}`);
  return read(new JsonReader(value, path));
}

/** Reads a top-level JSON array of objects, each by `read`. */
export function readJsonList<T>(value: unknown, read: JsonRead<T>, path = ''): T[] {
  if (!Array.isArray(value)) throw new JsonParseError(path, `expected an array, found ${kindOf(value)}`);
  return JsonReader.readList(value, read, path);
}

interface JsonWritable {
  toJson(): unknown;
}

function isJsonWritable(value: unknown): value is JsonWritable {
  return typeof value === 'object' && value !== null && typeof (value as Partial<JsonWritable>).toJson === 'function';
}

function toJsonValue(value: unknown): unknown {
  if (value instanceof DateTime) return value.toIso8601String();
  if (isJsonWritable(value)) return value.toJson();
  if (Array.isArray(value)) return value.map((element) => (element === undefined ? null : toJsonValue(element)));
  return value;
}

/**
 * Builds a `toJson` result in the members' order: date-times become ISO 8601 texts, nested models
 * their `toJson()`, lists element by element. Undefined members are left out, or written as null
 * when `absent` is 'null'.
 */
export function writeJsonObject(members: Record<string, unknown>, absent: 'omit' | 'null' = 'omit'): JsonObject {
  const json: JsonObject = {};
  for (const [key, value] of Object.entries(members)) {
    if (value === undefined) {
      if (absent === 'null') json[key] = null;
    } else {
      json[key] = toJsonValue(value);
    }
  }
  return json;
}
