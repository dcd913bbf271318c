/*
 * Runs ChatHelper against in-memory fakes for secure storage, preferences and crash reports. Each
 * test starts with new fakes in the registry, then acts through ChatHelper and looks straight into
 * the fake's stored values and recorded calls. Reported errors can arrive in the uncaught-error
 * list or at the crash reporter, so the tests check whichever one the failure reaches.
 */
import { ChatHelper } from './chat_helper';
import { ManualClock, setClock } from '../../../core/clock';
import { DateTime, Duration } from '../../../core/date_time';
import { lookup, provide } from '../../../core/registry';
import { FailedMessageModel } from '../models/failed_message_model';
import { ThreadModel } from '../models/thread_model';
import { JsonParseError } from '../../../models/json_reader';
import { crashReporterKey } from '../../../plugins/crash_reporter';
import { LocalPersistenceHelper } from '../../../plugins/local_persistence_helper';
import { preferencesKey } from '../../../plugins/preferences';
import { secureStorageKey } from '../../../plugins/secure_storage';
import { SealedValueError } from '../../../plugins/secure_storage_errors';
import { Me } from '../../../providers/me';
import { threadJson } from '../../../../test/kit/message_threads';
import { FakePreferences } from '../../../../test/kit/fake_preferences';
import { FakeSecureStorage } from '../../../../test/kit/fake_secure_storage';
import { FakeCrashReporter } from '../../../../test/kit/fake_services';
import { takeUncaughtErrors } from '../../../../test/kit/uncaught_errors';

/**
 * Has to equal the key that LocalPersistenceHelper writes under: the tests plant damaged text here
 * and read the results back from here.
 */
const key = 'failed_messages_pref';
let secure: FakeSecureStorage;
let preferences: FakePreferences;
let crashReporter: FakeCrashReporter;

beforeEach(async () => {
  secure = new FakeSecureStorage();
  preferences = new FakePreferences();
  crashReporter = new FakeCrashReporter();
  provide(secureStorageKey, secure);
  provide(preferencesKey, preferences);
  provide(crashReporterKey, crashReporter);
  setClock(new ManualClock(DateTime.utc(2026, 5, 4, 9)));
  // Comes last, so that the fakes are already in the registry when it runs.
  await LocalPersistenceHelper.init();
});

/**
 * The minute alone sets creation times apart: failed('a', 4, 1) dates from 09:01 UTC, while
 * records made without it all share 09:00.
 */
function failed(id: string, threadId: number, minute = 0, content = `Reply ${id}`): FailedMessageModel {
  return new FailedMessageModel(id, threadId, content, DateTime.utc(2026, 5, 4, 9, minute));
}

/**
 * Gives undefined when nothing is stored under the key. It throws on text that is not JSON, so it
 * suits checks made after a good write.
 */
function stored(): unknown {
  const text = secure.values.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}

/**
 * Goes to the raw stored text instead of ChatHelper.getFailedMessages, so a fault in that reading
 * cannot hide what was really written.
 */
function storedIds(): string[] {
  return FailedMessageModel.parseMessages(stored()).map((message) => message.id);
}

describe('the store of failed messages', () => {
  test('keeps them in the secure storage, in the order of adding, and gives one thread’s newest first', async () => {
    await ChatHelper.addFailedMessage(failed('a', 4, 1));
    await ChatHelper.addFailedMessage(failed('b', 5, 2));
    await ChatHelper.addFailedMessage(failed('c', 4, 3));

    expect(storedIds()).toEqual(['a', 'b', 'c']);
    // Message text is private, so none of it may land in the plain preferences.
    expect(preferences.values.size).toBe(0);
    // The thread filter leaves a (09:01) and c (09:03), and sorting by falling creation time turns
    // them round.
    expect((await ChatHelper.getFailedMessagesByThreadId(4)).map((message) => message.id)).toEqual(['c', 'a']);
    expect(await ChatHelper.getFailedMessagesByThreadId(9)).toEqual([]);
  });

  test('removes a record only by its id and thread together; an empty store is not written', async () => {
    await ChatHelper.saveFailedMessages([failed('a', 4), failed('b', 4)]);
    // The id matches but the thread does not, so both records stay.
    await ChatHelper.removeFailedMessage('a', 5);
    expect(storedIds()).toEqual(['a', 'b']);
    await ChatHelper.removeFailedMessage('a', 4);
    expect(storedIds()).toEqual(['b']);

    secure.values.clear();
    // Remembers how many calls came before, so that the slice below holds just those of the last
    // removal. That removal finds an empty list and returns undefined as its change, which leaves
    // a read without a write.
    const writes = secure.calls.length;
    await ChatHelper.removeFailedMessage('b', 4);
    expect(secure.calls.slice(writes).map((call) => call.operation)).toEqual(['read']);
  });

  test.each<[string, () => void]>([
    ['text that is not JSON', () => secure.values.set(key, 'Kia ora, my private words')],
    ['a value that no longer opens', () => secure.failNext('read', new SealedValueError('does not open'))],
  ])('%s reads as none, and the next add writes a fresh list', async (_case, damage) => {
    // The damage is a function because it is needed twice: failNext spoils a single read, and both
    // the plain read and the add's own read must meet it.
    damage();
    expect(await ChatHelper.getFailedMessages()).toEqual([]);
    damage();
    await ChatHelper.addFailedMessage(failed('a', 4));
    expect(storedIds()).toEqual(['a']);
    // The two kinds of damage may be reported by different routes, so both are gathered. Two
    // damaged reads must give two reports, and neither may quote the stored text.
    const reports = [...takeUncaughtErrors(), ...crashReporter.captured.map((report) => report.error)];
    expect(reports).toHaveLength(2);
    expect(reports.map(String).join()).not.toContain('private');
  });

  test('a damaged record is left out and reported without its content; the others are kept', async () => {
    secure.values.set(
      key,
      JSON.stringify({
        data: [failed('a', 4).toJson(), { id: 'b', content: 'Private words' }, failed('c', 4).toJson()],
      }),
    );
    expect((await ChatHelper.getFailedMessages()).map((message) => message.id)).toEqual(['a', 'c']);
    // The add rewrites the list from the records it could read, so the damaged one is gone from
    // the storage afterwards.
    await ChatHelper.addFailedMessage(failed('d', 4));
    expect(storedIds()).toEqual(['a', 'c', 'd']);

    // One report comes from the getFailedMessages call and one from the read inside the add. Each
    // names the index and the missing field, not the message.
    const reports = takeUncaughtErrors();
    expect(reports).toEqual([expect.any(JsonParseError), expect.any(JsonParseError)]);
    expect(String(reports[0])).toBe('JsonParseError: data[1].thread_id: required an integer, found nothing');
  });

  test('when the platform fails to read, adding and removing write nothing and the stored list stays', async () => {
    await ChatHelper.saveFailedMessages([failed('a', 4)]);
    // A failed platform read says nothing about the stored list, which may be intact. Unlike a
    // value that no longer opens, it must not count as empty for a change, or the next write would
    // replace good records.
    const before = secure.values.get(key);
    secure.failNext('read');
    await expect(ChatHelper.addFailedMessage(failed('b', 4))).resolves.toBe(false);
    secure.failNext('read');
    await expect(ChatHelper.removeFailedMessage('a', 4)).resolves.toBe(false);
    secure.failNext('read');
    // Plain reading still answers with an empty list, so an empty result does not prove that
    // nothing is stored.
    expect(await ChatHelper.getFailedMessages()).toEqual([]);

    expect(secure.values.get(key)).toBe(before);
    expect(crashReporter.captured).toHaveLength(3);
  });

  test('an add and a removal made together both persist', async () => {
    await ChatHelper.saveFailedMessages([failed('a', 4)]);
    // If the two cycles overlapped, both would start from [a] and the later write would undo the
    // other, leaving [a, b] or nothing. In turn, the add gives [a, b] and the removal then gives
    // [b].
    await Promise.all([ChatHelper.addFailedMessage(failed('b', 4)), ChatHelper.removeFailedMessage('a', 4)]);
    expect(storedIds()).toEqual(['b']);
  });

  test('an add under way when the wipe starts writes nothing, before the wipe or after it', async () => {
    await ChatHelper.saveFailedMessages([failed('a', 4)]);
    // Holding the read stops the add halfway through its cycle, so the wipe is sure to start while
    // the add is under way.
    const read = secure.holdNext('read');
    const adding = ChatHelper.addFailedMessage(failed('b', 4));
    const wiping = LocalPersistenceHelper.clearSecureStorage();
    read.release();

    await expect(adding).resolves.toBe(false);
    await wiping;
    expect(secure.values.size).toBe(0);
    // The one write belongs to the saveFailedMessages call that set up the test.
    expect(secure.calls.filter((call) => call.operation === 'write')).toHaveLength(1);
  });

  test('an add made with the session of a send started before the wipe writes nothing', async () => {
    // Taken before the wipe and passed on after it. Without the argument, the add would take its
    // session at the time of the call and the record would be stored.
    const session = LocalPersistenceHelper.secureStorageSession();
    await LocalPersistenceHelper.clearSecureStorage();
    await expect(ChatHelper.addFailedMessage(failed('a', 4), session)).resolves.toBe(false);
    expect(secure.values.size).toBe(0);
  });
});

test('local ids grow strictly, from the time in microseconds, even when the clock stands still or goes back', () => {
  const clock = new ManualClock(DateTime.fromMillisecondsSinceEpoch(1_777_885_200_123));
  setClock(clock);
  // The milliseconds times 1000 give ...123000. The clock then stands still, so the second id is
  // the last one plus 1, as is the third with the clock 5 seconds back. Ten seconds forward is 5
  // past the start, so the clock leads again with ...5205123000.
  const first = ChatHelper.generateId();
  const second = ChatHelper.generateId();
  clock.advance(Duration.of({ seconds: -5 }));
  const third = ChatHelper.generateId();
  clock.advance(Duration.of({ seconds: 10 }));
  const fourth = ChatHelper.generateId();

  expect(first).toBe('1777885200123000');
  expect([second, third]).toEqual(['1777885200123001', '1777885200123002']);
  expect(fourth).toBe('1777885205123000');
});

test('the patient as an author has the loaded names, empty ones before', () => {
  expect(ChatHelper.defaultUserPatient()).toEqual({
    firstName: '',
    id: 'user',
    lastName: '',
    metadata: { user: true },
  });
  lookup(Me).setUserFromJson({ id: 7, first_name: 'Aroha', last_name: 'Ngata', teams: [] });
  const author = ChatHelper.defaultUserPatient();
  expect([author.firstName, author.lastName, author.id]).toEqual(['Aroha', 'Ngata', 'user']);
  // Each call builds a new author, so callers cannot compare authors by reference.
  expect(ChatHelper.defaultUserPatient()).not.toBe(author);
});

test.each<[string | undefined, string]>([
  ['https://kauri.tavelin.test/api/patient/messages/team/3/thread?cursor=eyJpZCI6OX0', 'eyJpZCI6OX0'],
  ['https://x.test/thread?page=2&cursor=abc', 'abc'],
  ['abc', 'abc'],
  ['https://x.test/thread?cursor=', ''],
  [undefined, ''],
])('the next page of %p is the cursor %p', (next, cursor) => {
  // The address is split at each "=" and the last piece wins: "page=2&cursor=abc" ends in "abc".
  // Text without "=" is a single piece and comes back whole.
  expect(ChatHelper.updateNextPage(next)).toBe(cursor);
});

describe('the marks of threads with failed messages', () => {
  // Builds new threads on each call, because the marking changes them in place.
  function page(): ThreadModel[] {
    return [
      ThreadModel.fromJson(threadJson(4, { has_failed_message: true })),
      ThreadModel.fromJson(threadJson(5, { has_failed_message: null })),
    ];
  }

  test.each<[string, FailedMessageModel[], (boolean | undefined)[]]>([
    ['none stored: the backend’s marks stay', [], [true, undefined]],
    ['one of another thread: every mark is the store’s', [failed('a', 9)], [false, false]],
    ['one of the second thread', [failed('a', 5)], [false, true]],
  ])('%s', async (_case, list, marks) => {
    // One stored record is enough to make the store decide every mark: with a record for thread 9
    // alone, thread 4 loses the backend's true.
    await ChatHelper.saveFailedMessages(list);
    const threads = page();
    await ChatHelper.updateThreadWithFailedMessage(threads);
    expect(threads.map((thread) => thread.hasFailedMessage)).toEqual(marks);
  });

  test('a page is appended to the same list or replaces it, and the marking ends later', async () => {
    await ChatHelper.saveFailedMessages([failed('a', 5)]);
    const threads = [ThreadModel.fromJson(threadJson(1))];
    const appended = ChatHelper.updateThreads(threads, page(), true);
    expect(appended).toBe(threads);
    expect(appended.map((thread) => thread.id)).toEqual([1, 4, 5]);
    // Marking waits for the storage read, so the list comes back before thread 5 has its mark. The
    // setImmediate below lets the pending promises finish first.
    expect(appended[2].hasFailedMessage).toBeUndefined();
    await new Promise((resolve) => setImmediate(resolve));
    expect(appended.map((thread) => thread.hasFailedMessage)).toEqual([false, false, true]);

    const replaced = ChatHelper.updateThreads(threads, page(), false);
    expect(replaced.map((thread) => thread.id)).toEqual([4, 5]);
    // Replacing copies the page into a new list, so the old one keeps its three threads.
    expect(threads).toHaveLength(3);
  });
});
