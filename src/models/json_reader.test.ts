/*
 * Exercises the JSON reader and writer through three nested models. A model function passes a
 * callback to the reader, which pulls members by their JSON keys and hands nested values to
 * further model functions. A value of the wrong kind at any depth surfaces as one error whose path
 * runs from the root name down to the member. The writing tests go the other way, and the last one
 * joins both directions.
 */
import { DateTime } from '../core/date_time';
import { JsonParseError, type JsonReader, readJsonList, readJsonObject, writeJsonObject } from './json_reader';

// Small models in the shape real ones take: one fromJson for the top level and for nesting.
interface Team {
  id: number;
  name?: string;
  lastAccessed?: DateTime;
}

/**
 * The parameter is unknown because the function gets raw JSON at the top level but a reader when
 * it serves as the callback for a nested value; readJsonObject has to take both.
 */
function teamFromJson(json: unknown): Team {
  return readJsonObject(json, (r) => ({
    id: r.requiredInt('id'),
    name: r.optionalString('name'),
    lastAccessed: r.optionalDateTime('last_accessed'),
  }));
}

interface Link {
  status?: string;
  primary?: number;
  attempts?: { createdAt: string }[];
}

function linkFromJson(json: unknown): Link {
  // The attempts are read by an inline callback working on each element's reader, where the user's
  // teams go through a whole model function. Both forms must lead to full paths in errors.
  return readJsonObject(json, (r) => ({
    status: r.optionalString('status'),
    primary: r.optionalInt('primary'),
    attempts: r.optionalList('attempts', (a) => ({ createdAt: a.requiredString('created_at') })),
  }));
}

interface User {
  id: number;
  verified?: boolean;
  score?: number;
  link?: Link;
  teams: Team[];
  tags?: string[];
  config?: Record<string, unknown>;
}

/**
 * Error paths use the JSON keys, not the property names: a bad flag is reported at
 * "data.2fa_verified", not at "data.verified".
 */
function userFromJson(json: unknown): User {
  return readJsonObject(json, (r) => ({
    id: r.requiredInt('id'),
    verified: r.optionalBool('2fa_verified'),
    score: r.optionalNumber('score'),
    link: r.optionalObject('link', linkFromJson),
    teams: r.requiredList('teams', teamFromJson),
    tags: r.optionalStringList('tags'),
    config: r.optionalMap('config'),
  }));
}

/**
 * The smallest input the user model accepts, as only the id and the list of teams are required.
 * Rows that spread it break a single further member, so the reported path can have no other cause.
 */
const validUser = { id: 7, teams: [] };

/**
 * Returns the error instead of asserting on it, so that a test can look at path and message
 * separately. Errors of another type are thrown on, and an input that parses fails the test.
 */
function parseFailure(json: unknown): JsonParseError {
  try {
    readJsonObject(json, userFromJson, 'data');
  } catch (error) {
    if (error instanceof JsonParseError) return error;
    throw error;
  }
  throw new Error('the parse did not fail');
}

describe('readJsonObject failures', () => {
  // Paths grow by one step per level, with list indexes from zero. For teams [{ id: 1 }, { id: 'x'
  // }] the first element reads well and the second fails, giving "data", then ".teams", "[1]" and
  // ".id". Optional members tolerate absence and null, yet a value of the wrong kind still fails.
  test.each<[string, unknown, string]>([
    ['a top-level array', [validUser], 'data'],
    ['a top-level null', null, 'data'],
    ['missing required int', { teams: [] }, 'data.id'],
    ['null required int', { id: null, teams: [] }, 'data.id'],
    ['fraction for int', { id: 7.5, teams: [] }, 'data.id'],
    ['numeric text for int', { id: '5', teams: [] }, 'data.id'],
    ['missing required list', { id: 7 }, 'data.teams'],
    ['null required list', { id: 7, teams: null }, 'data.teams'],
    ['object for list', { id: 7, teams: {} }, 'data.teams'],
    ['list element not an object', { id: 7, teams: [{ id: 1 }, 2] }, 'data.teams[1]'],
    ['list element null', { id: 7, teams: [null] }, 'data.teams[0]'],
    ['nested wrong kind', { id: 7, teams: [{ id: 1 }, { id: 'x' }] }, 'data.teams[1].id'],
    ['optional flag as text', { ...validUser, '2fa_verified': 'true' }, 'data.2fa_verified'],
    ['optional flag as number', { ...validUser, '2fa_verified': 1 }, 'data.2fa_verified'],
    ['optional text as number', { ...validUser, teams: [{ id: 1, name: 5 }] }, 'data.teams[0].name'],
    ['optional number as text', { ...validUser, score: '1.5' }, 'data.score'],
    ['optional object as text', { ...validUser, link: 'none' }, 'data.link'],
    ['optional object as array', { ...validUser, link: [] }, 'data.link'],
    ['int in optional nested object', { ...validUser, link: { primary: 1.1 } }, 'data.link.primary'],
    ['list inside nested object', { ...validUser, link: { attempts: [{}] } }, 'data.link.attempts[0].created_at'],
    [
      'date-time not ISO 8601',
      { ...validUser, teams: [{ id: 1, last_accessed: '01/05/2024' }] },
      'data.teams[0].last_accessed',
    ],
    [
      'date-time as number',
      { ...validUser, teams: [{ id: 1, last_accessed: 1714555812 }] },
      'data.teams[0].last_accessed',
    ],
    ['primitive list with a wrong element', { ...validUser, tags: ['a', 1] }, 'data.tags[1]'],
    ['map as array', { ...validUser, config: [] }, 'data.config'],
  ])('%s', (_name, json, path) => {
    const error = parseFailure(json);
    expect(error.path).toBe(path);
    expect(error.message.startsWith(`${path}: `)).toBe(true);
  });

  test('the message names the kinds, not the value', () => {
    // A value copied into the message would travel wherever the error is shown or logged; the
    // kinds and the path are enough to find the fault.
    const error = parseFailure({ id: 'ABC1234', teams: [] });
    expect(error.message).toBe('data.id: expected an integer, found a string');
    expect(error.message).not.toContain('ABC1234');
  });

  test('a member is never found on the prototype', () => {
    // Even an empty object inherits "constructor", so a plain property lookup would find a
    // function here instead of nothing. With no root name given, the path is the bare member name.
    const reader = (r: JsonReader) => r.requiredString('constructor');
    expect(() => readJsonObject({}, reader)).toThrow(
      new JsonParseError('constructor', 'required a string, found nothing'),
    );
  });
});

describe('readJsonObject successes', () => {
  test('missing and null optional members are both absent', () => {
    const missing = userFromJson({ id: 7, teams: [{ id: 1 }] });
    const nulls = userFromJson({
      id: 7,
      '2fa_verified': null,
      score: null,
      link: null,
      tags: null,
      config: null,
      teams: [{ id: 1, name: null, last_accessed: null }],
    });
    const absent: User = { id: 7, teams: [{ id: 1 }] };
    // toEqual takes an undefined member for a missing one but not for null, so a null let through
    // by the reader would fail here.
    expect(missing).toEqual(absent);
    expect(nulls).toEqual(absent);
    expect(nulls.link).toBeUndefined();
    expect(nulls.teams[0].lastAccessed).toBeUndefined();
  });

  test('nested objects and lists are read in order, with every kind', () => {
    // The ids 3, 1, 2 are unsorted so that any reordering shows, and the false flag shows that a
    // falsy value is not taken for an absent one.
    const user = userFromJson({
      id: 7,
      '2fa_verified': false,
      score: 0.5,
      link: { status: 'Pending', primary: 1, attempts: [] },
      teams: [{ id: 3, name: 'C' }, { id: 1, last_accessed: '2024-05-01T09:30:12.123456Z' }, { id: 2 }],
      tags: ['b', 'a'],
      config: { days: [1, 2], nested: { any: null } },
    });
    expect(user.verified).toBe(false);
    expect(user.score).toBe(0.5);
    expect(user.link).toEqual({ status: 'Pending', primary: 1, attempts: [] });
    expect(user.teams.map((team) => team.id)).toEqual([3, 1, 2]);
    // Six fraction digits go beyond the milliseconds of a JavaScript Date, so the moment must keep
    // its microseconds.
    expect(user.teams[1].lastAccessed?.toIso8601String()).toBe('2024-05-01T09:30:12.123456Z');
    expect(user.teams[1].lastAccessed?.isUtc).toBe(true);
    expect(user.tags).toEqual(['b', 'a']);
    // A map is handed over as it stands: the null inside it stays, unlike a null member read by an
    // optional method.
    expect(user.config).toEqual({ days: [1, 2], nested: { any: null } });
  });

  test('an absent optional list stays apart from an empty one', () => {
    expect(linkFromJson({}).attempts).toBeUndefined();
    expect(linkFromJson({ attempts: [] }).attempts).toEqual([]);
  });

  test('required members read through a reader keep their values', () => {
    // Empty text and an empty map satisfy a required member. The three presence checks cover a
    // member with empty text, a missing one and a null one; only the first counts as present.
    const read = (r: JsonReader) => ({
      text: r.requiredString('text'),
      flag: r.requiredBool('flag'),
      amount: r.requiredNumber('amount'),
      when: r.requiredDateTime('when'),
      inner: r.requiredObject('inner', (i) => i.requiredIntList('ids')),
      map: r.requiredMap('map'),
      has: [r.has('text'), r.has('gone'), r.has('nothing')],
    });
    const json = {
      text: '',
      flag: true,
      amount: -2.25,
      when: '2024-05-01 09:30',
      inner: { ids: [3, 1] },
      map: {},
      nothing: null,
    };
    const result = readJsonObject(json, read);
    expect(result).toEqual({
      text: '',
      flag: true,
      amount: -2.25,
      when: DateTime.local(2024, 5, 1, 9, 30),
      inner: [3, 1],
      map: {},
      has: [true, false, false],
    });
    expect(result.when.isUtc).toBe(false);
  });

  test('readJsonList reads a top-level array and names the element path', () => {
    expect(readJsonList([{ id: 1 }, { id: 2 }], teamFromJson).map((team) => team.id)).toEqual([1, 2]);
    expect(() => readJsonList({ id: 1 }, teamFromJson, 'payloads')).toThrow(
      new JsonParseError('payloads', 'expected an array, found an object'),
    );
    // The number 2.5 is reported as "a number" against "an integer", so a fraction can be told
    // from text. Given an error object, toThrow compares messages, and these begin with the path.
    expect(() => readJsonList([{ id: 1 }, { id: 2.5 }], teamFromJson, 'payloads')).toThrow(
      new JsonParseError('payloads[1].id', 'expected an integer, found a number'),
    );
  });
});

describe('writeJsonObject', () => {
  const nested = { toJson: () => ({ id: 1 }) };
  const when = DateTime.utc(2024, 5, 1, 9, 30, 12, 123);

  test('omits undefined members by default and keeps the order', () => {
    const json = writeJsonObject({ b: 1, a: undefined, c: null, d: when, e: [nested, when], f: nested });
    // The keys are compared on their own because toEqual ignores both their order and undefined
    // members.
    expect(Object.keys(json)).toEqual(['b', 'c', 'd', 'e', 'f']);
    expect(json).toEqual({
      b: 1,
      c: null,
      d: '2024-05-01T09:30:12.123Z',
      e: [{ id: 1 }, '2024-05-01T09:30:12.123Z'],
      f: { id: 1 },
    });
  });

  test('writes undefined members as null when asked', () => {
    // In this mode the key stays, so a receiver can tell a member sent as null from one left out.
    expect(writeJsonObject({ a: undefined, b: 'x' }, 'null')).toEqual({ a: null, b: 'x' });
  });

  test('what it writes reads back', () => {
    // The offset makes this a UTC value, 07:30:12.5, so the trip through text must bring back the
    // same moment, still in UTC.
    const team: Team = { id: 4, name: 'North', lastAccessed: DateTime.parse('2024-05-01T09:30:12.5+02:00') };
    const text = JSON.stringify(writeJsonObject({ id: team.id, name: team.name, last_accessed: team.lastAccessed }));
    expect(teamFromJson(JSON.parse(text))).toEqual(team);
  });
});
