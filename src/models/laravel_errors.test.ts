/*
 * Checks how `LaravelErrors` turns the `errors` object of a 422 body into messages per field. The
 * tests up to the `flatErrors` copy check share one instance, parsed from `body` while the suite
 * is being collected; none of them changes what it stores, so their order does not matter. The
 * later tests parse small values of their own.
 */
import { JsonParseError } from './json_reader';
import { LaravelErrors } from './laravel_errors';

// As the backend's 422 body carries it, read through JSON so key order is the parser's.
const body = JSON.parse(`{
  "message": "The given data was invalid.",
  "errors": {
    "phone": ["The phone format is invalid."],
    "email": ["The email has already been taken.", "The email must be a valid email address."],
    "dob": [],
    "first_name": "The first name is required.",
    "last_name": null,
    "password": ["Too short.", 8, null, {"text": "x"}, ["nested"], "Needs a digit."]
  }
}`) as { errors: unknown };

describe('LaravelErrors', () => {
  const errors = LaravelErrors.fromJson(body.errors);

  test('keeps every field in the order of the body', () => {
    expect([...errors._errors.keys()]).toEqual(['phone', 'email', 'dob', 'first_name', 'last_name', 'password']);
    expect([...errors.flatErrors.keys()]).toEqual([...errors._errors.keys()]);
  });

  // Three shapes end as the empty text: an empty list, a bare string and null, since only lists
  // yield messages. Of the six `password` elements the number, the null, the object and the nested
  // list are dropped, leaving two texts to join.
  test.each([
    ['email', 'The email has already been taken., The email must be a valid email address.'],
    ['phone', 'The phone format is invalid.'],
    ['dob', ''],
    ['first_name', ''],
    ['last_name', ''],
    ['password', 'Too short., Needs a digit.'],
  ])('flat messages of %s are %j', (key, flat) => {
    expect(errors.getFlatErrorByKey(key)).toBe(flat);
    expect(errors.flatErrors.get(key)).toBe(flat);
  });

  test.each([
    ['email', ['The email has already been taken.', 'The email must be a valid email address.']],
    ['dob', []],
    ['first_name', []],
    ['password', ['Too short.', 'Needs a digit.']],
  ])('messages of %s are %j', (key, messages) => {
    expect(errors.getErrorsByKey(key)).toEqual(messages);
    // For an empty list `messages[0]` is undefined, so those rows expect no first message rather
    // than ''.
    expect(errors.getFirstErrorByKey(key)).toBe(messages[0]);
  });

  // "constructor" and "toString" exist on every ordinary object's prototype; the lookup must go
  // through the map's own keys to miss them.
  test.each(['patient_nhi', 'constructor', 'toString'])('a field without an entry (%s) has no messages', (key) => {
    expect(errors.getFlatErrorByKey(key)).toBeUndefined();
    expect(errors.getFirstErrorByKey(key)).toBeUndefined();
    expect(errors.getErrorsByKey(key)).toEqual([]);
    expect(errors.flatErrors.has(key)).toBe(false);
  });

  test('flatErrors is a new map each time, so a caller cannot change the errors', () => {
    const flat = errors.flatErrors;
    flat.set('email', 'changed');
    expect(errors.getFlatErrorByKey('email')).not.toBe('changed');
    expect(errors.flatErrors).not.toBe(flat);
  });

  // In the first row `dob` has no messages and the '' of `last_name` is skipped, so its second
  // text wins over `phone`, which comes later.
  test.each([
    [
      { dob: [], last_name: ['', 'The last name is required.'], phone: ['The phone format is invalid.'] },
      'The last name is required.',
    ],
    [{ dob: [], first_name: null, last_name: [''] }, undefined],
  ])('the first message of any field of %j is %j', (map, first) => {
    expect(LaravelErrors.fromJson(map).getFirstError()).toBe(first);
  });

  test('an empty errors object gives no fields', () => {
    expect(LaravelErrors.fromJson({}).flatErrors.size).toBe(0);
  });

  // The last value is a list of key-value pairs: an array is rejected even when its content looks
  // like map entries.
  test.each([null, undefined, 'invalid', [['email', ['taken']]]])('errors of %j fail to parse', (value) => {
    expect(() => LaravelErrors.fromJson(value)).toThrow(JsonParseError);
  });
});
