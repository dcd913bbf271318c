/*
 * Exercises the path of the screen texts from the backend answer through
 * `LanguageHelper.getLanguage` into `LanguageProvider`, and from there back out through
 * `translate`. The fake backend is installed anew before each test, and `download` sets its answer
 * before it runs the real request and parsing. The groups cover which members of a body count as
 * texts, when a download replaces the map, and which answers leave the previous map alone.
 * Notifications are counted because listeners depend on `setTexts` to learn of new texts.
 */
import { LanguageHelper } from './language_helper';
import { HttpError } from '../api/http_error';
import { JsonParseError } from '../models/json_reader';
import { buildConfigKey } from '../plugins/build_config';
import { LanguageProvider } from './language_provider';
import { lookup, provide } from '../core/registry';
import { FakeBackend, type FakeResponse } from '../../test/kit/fake_backend';
import { fakeBuildConfig } from '../../test/kit/fake_services';

let backend: FakeBackend;

beforeEach(() => {
  backend = new FakeBackend().install();
  provide(buildConfigKey, fakeBuildConfig());
});

afterEach(() => backend.uninstall());

/**
 * Sets what the texts endpoint answers without requesting it, so a test can start the download
 * itself and look at its failure.
 */
function answerTexts(answer: FakeResponse): void {
  backend.on('GET', 'patient/language-strings', answer);
}

async function download(data: unknown): Promise<void> {
  answerTexts({ data });
  await LanguageHelper.getLanguage();
}

/**
 * Counts from this call on, so downloads made earlier in a `beforeEach` are not included. The
 * counter is an object because the listener goes on raising it after the function has returned; a
 * plain number would stay at 0.
 */
function countNotifications(): { count: number } {
  const counter = { count: 0 };
  lookup(LanguageProvider).addListener(() => counter.count++);
  return counter;
}

test('before any download every lookup yields its fallback, the empty text without one', () => {
  expect(LanguageHelper.translate('settings_title', 'Settings')).toBe('Settings');
  expect(LanguageHelper.translate('settings_title')).toBe('');
  // Undefined stands for "no download yet" and differs from the empty map that a body of `{}`
  // would leave.
  expect(lookup(LanguageProvider).texts).toBeUndefined();
});

test('asks for the English mobile texts', async () => {
  await download({});
  // Picks out the three members that matter here, so whatever else a recorded request holds cannot
  // break the comparison.
  expect(backend.requests.map(({ method, path, query }) => ({ method, path, query }))).toEqual([
    { method: 'GET', path: 'patient/language-strings', query: { locale: 'en', group: 'mobile' } },
  ]);
});

describe('after a download', () => {
  beforeEach(async () => {
    // One member of each kind: a text, an empty text, a number, an object, null, and a text that
    // equals its own key.
    await download({
      settings_title: 'Tautuhinga',
      home_page_welcome_header: '',
      measurements_header: 7,
      messages_title: { text: 'Karere' },
      lab_results_header: null,
      publications_title: 'publications_title',
    });
  });

  // The empty text is shown as it is, since it is a string and therefore a valid translation. The
  // last row passes the string filter and is stored, yet its lookup gives the fallback because the
  // text merely repeats the key.
  test.each([
    ['a downloaded text', 'settings_title', 'Settings', 'Tautuhinga'],
    ['a downloaded empty text', 'home_page_welcome_header', 'Hi', ''],
    ['a key the download lacks', 'details_header', 'Details', 'Details'],
    ['a number', 'measurements_header', 'Measurements', 'Measurements'],
    ['an object', 'messages_title', 'Messages', 'Messages'],
    ['null', 'lab_results_header', 'Lab Results', 'Lab Results'],
    ['a text equal to its key', 'publications_title', 'Information', 'Information'],
  ])('%s: %s with the fallback %j yields %j', (_case, key, fallback, shown) => {
    expect(LanguageHelper.translate(key, fallback)).toBe(shown);
  });

  test('a missing key without a fallback yields the empty text', () => {
    expect(LanguageHelper.translate('details_header')).toBe('');
  });

  test('the provider keeps only the texts', () => {
    // Three of the six members remain: the number, the object and null are filtered out while the
    // body is read, before `setTexts` is called.
    expect(lookup(LanguageProvider).texts).toEqual({
      settings_title: 'Tautuhinga',
      home_page_welcome_header: '',
      publications_title: 'publications_title',
    });
  });

  test('the next download replaces the whole map and notifies once', async () => {
    const notified = countNotifications();
    await download({ details_header: 'Taipitopito' });
    expect(notified.count).toBe(1);
    expect(LanguageHelper.translate('details_header', 'Details')).toBe('Taipitopito');
    // `settings_title` came with the first download and is absent from the second, so the lookup
    // is back at its fallback; merging the maps would still show `Tautuhinga`.
    expect(LanguageHelper.translate('settings_title', 'Settings')).toBe('Settings');
  });
});

describe('a download that brings no usable texts keeps the previous ones', () => {
  beforeEach(async () => {
    await download({ settings_title: 'Tautuhinga' });
  });

  test.each<[string, FakeResponse, (error: unknown) => void]>([
    [
      'a failed request',
      { status: 500, data: { message: 'Server Error' } },
      (e) => expect(e).toBeInstanceOf(HttpError),
    ],
    [
      'a list in place of the map',
      { data: [{ settings_title: 'Other' }] },
      (e) => expect(e).toEqual(new JsonParseError('language texts', 'expected an object, found an array')),
    ],
    [
      'a text in place of the map',
      { data: 'settings_title=Other' },
      (e) => expect(e).toEqual(new JsonParseError('language texts', 'expected an object, found a string')),
    ],
  ])('%s fails to the caller', async (_case, answer, checkError) => {
    const notified = countNotifications();
    answerTexts(answer);
    // Turns the rejection into a value that can be checked. A download that succeeds yields
    // undefined here, which none of the error checks accepts.
    const failure: unknown = await LanguageHelper.getLanguage().then(
      () => undefined,
      (error: unknown) => error,
    );
    checkError(failure);
    expect(notified.count).toBe(0);
    expect(LanguageHelper.translate('settings_title', 'Settings')).toBe('Tautuhinga');
  });

  test.each<[string, FakeResponse]>([
    ['an empty body', { status: 200 }],
    ['no content', { status: 204, data: null }],
  ])('%s changes nothing and tells no one', async (_case, answer) => {
    const notified = countNotifications();
    answerTexts(answer);
    await LanguageHelper.getLanguage();
    // `getLanguage` returns before it reaches `setTexts`, so the listeners hear nothing.
    expect(notified.count).toBe(0);
    expect(lookup(LanguageProvider).texts).toEqual({ settings_title: 'Tautuhinga' });
  });
});

test('lookups read the texts of the moment they are made', () => {
  const language = lookup(LanguageProvider);
  const greet = () => `${LanguageHelper.translate('home_page_welcome_header', 'Hi')} Jane`;
  expect(greet()).toBe('Hi Jane');
  language.setTexts({ home_page_welcome_header: 'Kia ora' });
  expect(greet()).toBe('Kia ora Jane');
  // Assigning the field skips the notification, but `translate` reads the provider at each call
  // and sees the new text all the same.
  language.texts = { home_page_welcome_header: 'Talofa' };
  expect(greet()).toBe('Talofa Jane');
});
