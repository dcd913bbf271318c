/*
 * Drives Chat through its public methods against a fake backend, fake storage and a manual clock,
 * then checks what it leaves behind: shown messages, thread list, emitted events, analytics
 * statuses and stored failed replies. Tests mostly call listed first and open second, because open
 * takes its thread from the list that listed has loaded. Answers that must come late are held
 * behind a promise the test releases, which fixes the order of overlapping calls without timers.
 * Events are compared after flushEvents.
 */
import { Chat, ChatEvent } from './chat';
import { ChatHelper } from './chat_helper';
import { HttpClientService } from '../../../api/http_client_service';
import { HttpError } from '../../../api/http_error';
import { ManualClock, setClock } from '../../../core/clock';
import { DateTime, Duration } from '../../../core/date_time';
import { lookup, provide } from '../../../core/registry';
import * as validationHelper from '../../../helpers/validation_helper';
import { FailedMessageModel } from '../models/failed_message_model';
import { ThreadModel } from '../models/thread_model';
import { JsonParseError, type JsonObject } from '../../../models/json_reader';
import { analyticsKey } from '../../../plugins/analytics';
import { buildConfigKey } from '../../../plugins/build_config';
import { crashReporterKey } from '../../../plugins/crash_reporter';
import { LocalPersistenceHelper } from '../../../plugins/local_persistence_helper';
import { preferencesKey } from '../../../plugins/preferences';
import { secureStorageKey } from '../../../plugins/secure_storage';
import { Auth } from '../../../providers/auth';
import { Me } from '../../../providers/me';
import { flushEvents } from '../../../../test/kit/events';
import { FakeBackend, type FakeHandler, type FakeResponse } from '../../../../test/kit/fake_backend';
import { FakePreferences } from '../../../../test/kit/fake_preferences';
import { FakeSecureStorage } from '../../../../test/kit/fake_secure_storage';
import { FakeAnalytics, FakeCrashReporter, fakeBuildConfig } from '../../../../test/kit/fake_services';
import {
  messagePage,
  patientMessageJson,
  practiceMessageJson,
  threadJson,
  threadPage,
} from '../../../../test/kit/message_threads';
import { takeUncaughtErrors } from '../../../../test/kit/uncaught_errors';

const team = 3;
/**
 * Ten o'clock lies after the message times used below, which run from 09:01 to 09:59, so a time
 * taken from the device can be told from one sent by the backend.
 */
const start = DateTime.utc(2026, 5, 4, 10);
let backend: FakeBackend;
let secure: FakeSecureStorage;
let analytics: FakeAnalytics;
let presented: jest.SpyInstance;
let chat: Chat;
let events: ChatEvent[];

const threadsPath = `patient/messages/team/${team}/thread`;
/**
 * Messages are read under the team's path, while replies are posted to a path without the team; a
 * handler on one does not answer the other.
 */
const messagesPath = (threadId: number) => `${threadsPath}/${threadId}/message`;
const replyPath = (threadId: number) => `patient/messages/thread/${threadId}/message`;

// The fakes are registered before the services are looked up, and storage before
// LocalPersistenceHelper.init. The patient is signed in before chat is looked up, and the listener
// is attached before a test acts, so events holds what the test itself causes.
beforeEach(async () => {
  provide(buildConfigKey, fakeBuildConfig());
  provide(preferencesKey, new FakePreferences());
  secure = new FakeSecureStorage();
  provide(secureStorageKey, secure);
  analytics = new FakeAnalytics();
  provide(analyticsKey, analytics);
  provide(crashReporterKey, new FakeCrashReporter());
  setClock(new ManualClock(start, Duration.of({ seconds: 1 })));
  jest.spyOn(lookup(Auth), 'getToken').mockResolvedValue('token-1');
  // Replaces the alert with a spy that does nothing, so a test can count the errors presented to
  // the patient.
  presented = jest.spyOn(validationHelper, 'handleError').mockResolvedValue();
  await LocalPersistenceHelper.init();
  backend = new FakeBackend().install();
  lookup(HttpClientService);
  lookup(Me).setUserFromJson({ id: 7, first_name: 'Aroha', last_name: 'Ngata', teams: [{ id: team }] });
  chat = lookup(Chat);
  events = [];
  chat.chatEventStream.listen((event) => events.push(event));
});

afterEach(() => {
  backend.uninstall();
  jest.restoreAllMocks();
});

/** An answer that waits until the test releases it. */
function held(answer: FakeResponse): { handler: FakeHandler; release: () => void } {
  // The Promise constructor runs its callback at once, so release is set before held returns. Once
  // released the gate stays open: a request that comes later is answered without waiting.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { handler: () => gate.then(() => answer), release };
}

/**
 * The outer data is the response body, the inner one the member of that body that carries the
 * created record.
 */
function stored(data: unknown): FakeResponse {
  return { status: 201, data: { data } };
}

/** The thread list holds these threads, as loaded from the first page. */
async function listed(...threads: JsonObject[]): Promise<void> {
  // Passing true asks for the first page, which replaces the threads held so far.
  backend.on('GET', threadsPath, { data: threadPage(threads) });
  await chat.getThreads(team, true);
}

/** Opens a listed thread as the thread list does, with its messages. */
async function open(threadId: number, messages: JsonObject[] = []): Promise<void> {
  backend.on('GET', messagesPath(threadId), { data: messagePage(messages) });
  chat.clearChat();
  chat.setMessagingMode(false);
  // The object comes from the list itself, so changes to the current thread and to its list entry
  // meet in one object. An id that is not listed gives undefined.
  chat.setCurrentThread(chat.threads.find((thread) => thread.id === threadId));
  await chat.getMessages(team, threadId);
}

/**
 * Writes past chat, straight to the store. In the tests below this comes before the thread is
 * opened, so that the load finds the record.
 */
async function storeFailed(id: string, threadId: number, at: string, content = `Unsent ${id}`): Promise<void> {
  await ChatHelper.addFailedMessage(new FailedMessageModel(id, threadId, content, DateTime.parse(at)));
}

/**
 * Index 0 is the newest entry, at the bottom of the view, so the expected lists read from bottom
 * to top.
 */
function shown(): string[] {
  return chat.chatMessages.map((message) => message.id);
}

/**
 * A missing status would come out as the text 'undefined' and fail the comparison instead of
 * slipping through.
 */
function sent(): string[] {
  return analytics.events
    .filter((event) => event.name === 'tavelin_send_message')
    .map((e) => `${e.parameters?.status}`);
}

/**
 * Reads the raw stored text instead of asking ChatHelper, so it shows what was really written. A
 * missing key counts as no records, while a damaged record would throw.
 */
function storedIds(): string[] {
  const text = secure.values.get('failed_messages_pref');
  return text === undefined ? [] : FailedMessageModel.parseMessages(JSON.parse(text)).map((message) => message.id);
}

describe('the conversation of a thread', () => {
  test('groups the authors: the patient on the right, one author per practice sender, none for the patient', async () => {
    await listed(threadJson(4));
    // Messages 1 and 4 share a sender and must give one author between them. Message 5 has no
    // sender id, which ChatAuthor.practice turns into the text 'null'.
    await open(4, [
      practiceMessageJson(1, 1),
      patientMessageJson(2, 2),
      practiceMessageJson(3, 3, { sender_id: 32, sender_display_name: 'Nurse Mere' }),
      practiceMessageJson(4, 4),
      practiceMessageJson(5, 5, { sender_id: null, sender_display_name: 'Reception' }),
    ]);
    expect(chat.chatUsers.map((user) => [user.id, user.firstName, user.metadata])).toEqual([
      ['31', 'Dr Hemi Walker', { user: false }],
      ['32', 'Nurse Mere', { user: false }],
      ['null', 'Reception', { user: false }],
    ]);
    // The answer runs from oldest to newest and the conversation the other way round, so index 3
    // is message 2 and index 0 is message 5, written at 09:05.
    expect(shown()).toEqual(['5', '4', '3', '2', '1']);
    expect(chat.chatMessages[3]).toMatchObject({
      text: 'Message 2',
      type: 'text',
      author: { id: 'user', firstName: 'Aroha' },
    });
    expect(chat.chatMessages[0].createdAt).toBe(DateTime.parse('2026-05-04T09:05:00Z').millisecondsSinceEpoch);
    expect(chat.isFetchingMessages).toBe(false);
  });

  // The columns are the case, the backend's messages, the failed replies as id and time, and the
  // expected ids from newest to oldest. The notice depends on the backend's messages: it appears
  // when the latest of them is the patient's. A failed reply does not bring it up, as the last row
  // shows, and does not move it either: in the third row it stays next to message 2.
  test.each<[string, JsonObject[], [string, string][], string[]]>([
    [
      'a practice reply after the patient’s message: no notice',
      [patientMessageJson(1, 1), practiceMessageJson(2, 2)],
      [],
      ['2', '1'],
    ],
    [
      'two patient messages in a row: one notice, below the later',
      [patientMessageJson(1, 1), patientMessageJson(2, 2)],
      [],
      ['system_message', '2', '1'],
    ],
    [
      'a failed message newer than the patient’s latest: the notice below the stored one',
      [practiceMessageJson(1, 1), patientMessageJson(2, 2)],
      [['1777900000000001', '2026-05-04T09:30:00Z']],
      ['1777900000000001', 'system_message', '2', '1'],
    ],
    [
      'a failed message alone after a practice reply: no notice',
      [patientMessageJson(1, 1), practiceMessageJson(2, 2)],
      [['1777900000000001', '2026-05-04T09:30:00Z']],
      ['1777900000000001', '2', '1'],
    ],
  ])('%s', async (_case, messages, failed, order) => {
    await listed(threadJson(4));
    for (const [id, at] of failed) await storeFailed(id, 4, at);
    await open(4, messages);
    expect(shown()).toEqual(order);
    const notice = chat.chatMessages.find((message) => message.id === 'system_message');
    // The order above already settles whether a notice must be there; this block just checks its
    // content. In the third case its time is 09:30, that of the failed reply in front, and not the
    // 09:02 of message 2.
    if (notice) {
      expect(notice).toMatchObject({
        text: 'System Message',
        author: { id: 'system', metadata: { system_user: true } },
      });
      // The notice takes the time of the front message.
      expect(notice.createdAt).toBe(chat.chatMessages[0].createdAt);
    }
  });

  // Three failed replies are stored, for an open, a closed and an unlisted thread. Only the one
  // for the open thread may show, since a closed thread takes no retry here.
  test('shows a thread’s failed messages as failed, not those of a closed or an unlisted thread', async () => {
    await listed(threadJson(4), threadJson(5, { status: 'closed' }));
    await storeFailed('1', 4, '2026-05-04T09:30:00Z');
    await storeFailed('2', 5, '2026-05-04T09:30:00Z');
    await storeFailed('3', 6, '2026-05-04T09:30:00Z');

    await open(4);
    expect(chat.chatMessages.map((message) => [message.id, message.metadata])).toEqual([['1', { failed: true }]]);
    await open(5);
    expect(shown()).toEqual([]);
    // Thread 6 is not in the list, so there is no thread to set as current and the load is called
    // directly.
    backend.on('GET', messagesPath(6), { data: messagePage([]) });
    chat.clearChat();
    await chat.getMessages(team, 6);
    expect(shown()).toEqual([]);
  });

  test('a failed load is presented, after which the conversation is empty and the spinner gone', async () => {
    await listed(threadJson(4));
    // A first load that works fills the conversation, so the empty result below proves that the
    // failed one cleared it.
    await open(4, [patientMessageJson(1, 1)]);
    backend.on('GET', messagesPath(4), { status: 500 });
    const spinner: boolean[] = [];
    // Records the loading flag at the moment of the alert. The single true means the error is
    // presented while the spinner is still on, and the flag drops afterwards.
    presented.mockImplementation(async () => {
      spinner.push(chat.isFetchingMessages);
    });
    await chat.getMessages(team, 4);
    expect(presented).toHaveBeenCalledWith(expect.any(HttpError));
    expect(spinner).toEqual([true]);
    expect([shown(), chat.chatUsers, chat.isFetchingMessages]).toEqual([[], [], false]);
  });
});

describe('the thread list', () => {
  test('replaces with the first page, appends the next, and stops at the last', async () => {
    // Answers by cursor: c2 gets the last page, anything else the first page, which points on to
    // c2.
    backend.on('GET', threadsPath, (request) =>
      request.query.cursor === 'c2'
        ? { data: threadPage([threadJson(3)]) }
        : { data: threadPage([threadJson(5), threadJson(4)], 'c2') },
    );
    await chat.getThreads(team, true);
    expect([chat.threads.map((thread) => thread.id), chat.nextCursor]).toEqual([[5, 4], 'c2']);
    await chat.getThreads(team, false);
    // The last page has no next link, so the cursor goes back to the empty text.
    expect([chat.threads.map((thread) => thread.id), chat.nextCursor]).toEqual([[5, 4, 3], '']);
    expect(chat.links?.next).toBeUndefined();
    await chat.getThreads(team, true);
    expect([chat.threads.map((thread) => thread.id), chat.nextCursor]).toEqual([[5, 4], 'c2']);
    expect(backend.requests.map((request) => request.query.cursor)).toEqual(['', 'c2', '']);
  });

  test('a failed page is presented and keeps the list; the call ends all the same', async () => {
    await listed(threadJson(4));
    backend.on('GET', threadsPath, { noAnswer: true });
    const notified = jest.fn();
    // Attached after the list has loaded, so the one call counted below belongs to the failed
    // load. Listeners are told even though the list stays the same.
    chat.addListener(notified);
    await chat.getThreads(team, true);
    expect(presented).toHaveBeenCalledTimes(1);
    expect(chat.threads.map((thread) => thread.id)).toEqual([4]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('a next page is not asked for while a load runs, and a first-page load drops an older answer', async () => {
    backend.on('GET', threadsPath, { data: threadPage([threadJson(5), threadJson(4)], 'c2') });
    await chat.getThreads(team, true);
    // Its cursor c3 would show up in nextCursor if this late answer were still applied.
    const nextPage = held({ data: threadPage([threadJson(3)], 'c3') });
    backend.on('GET', threadsPath, nextPage.handler);
    const loading = chat.getThreads(team, false);
    // Must return while the first call is still held; if it waited for that answer, the test would
    // hang here.
    await chat.getThreads(team, false);

    backend.on('GET', threadsPath, { data: threadPage([threadJson(6), threadJson(5)], 'c2') });
    await chat.getThreads(team, true);
    // The older page arrives after the newer first page. Thread 3 must not be appended to [6, 5],
    // and c2 must stay the cursor.
    nextPage.release();
    await loading;
    expect([chat.threads.map((thread) => thread.id), chat.nextCursor]).toEqual([[6, 5], 'c2']);
    // Three requests for four calls after and including the first: the second call for a next page
    // sent nothing. The reload sends an empty cursor although c2 was held at that time.
    expect(backend.requests.map((request) => request.query.cursor)).toEqual(['', 'c2', '']);
  });

  test('reset forgets everything but compose mode; the next first page loads into an empty list', async () => {
    await listed(threadJson(4));
    await open(4, [patientMessageJson(1, 1)]);
    chat.setMessagingMode(true);
    // This load is under way when reset runs. Its answer, thread 9, is released after a new list
    // has loaded and must not replace thread 5.
    const before = held({ data: threadPage([threadJson(9)]) });
    backend.on('GET', threadsPath, before.handler);
    const late = chat.getThreads(team, true);
    chat.reset();
    expect([chat.threads, chat.chatMessages, chat.currentThread, chat.links, chat.nextCursor]).toEqual([
      [],
      [],
      undefined,
      undefined,
      '',
    ]);
    expect(chat.isNewMessage).toBe(true);

    await listed(threadJson(5));
    before.release();
    await late;
    expect(chat.threads.map((thread) => thread.id)).toEqual([5]);
  });

  test.each<[string, JsonObject[], number[]]>([
    ['a listed thread moves to the front with its new message, unread', [threadJson(5), threadJson(4)], [4, 5]],
    ['an unknown thread is put in front as fetched', [threadJson(5)], [4, 5]],
  ])('a push: %s', async (_case, threads, order) => {
    await listed(...threads);
    // Undefined when thread 4 is not listed, so this value also tells the two cases apart in the
    // checks below.
    const listedSubject = chat.threads.find((thread) => thread.id === 4)?.subject;
    backend.on('GET', `${threadsPath}/4`, {
      data: {
        data: threadJson(4, { subject: 'Renamed', last_message: practiceMessageJson(9, 40, { is_read: true }) }),
      },
    });
    await chat.threadReceived(team, 4);
    expect(chat.threads.map((thread) => thread.id)).toEqual(order);
    const [first] = chat.threads;
    // The fetched message says it is read. A listed thread is marked unread all the same, while an
    // unknown one keeps the true it came with.
    expect([first.lastMessage.id, first.lastMessage.isRead]).toEqual([9, listedSubject === undefined]);
    // A listed thread keeps what it had but its last message.
    expect(first.subject).toBe(listedSubject ?? 'Renamed');
  });
});

describe('sending', () => {
  test('a reply that cannot get through is kept as failed, shown, emitted and reported, never alerted', async () => {
    await listed(threadJson(4));
    await open(4, [practiceMessageJson(1, 1)]);
    backend.on('POST', replyPath(4), { noAnswer: true });
    await chat.reply(4, 'Is my script ready?');
    await flushEvents();

    // The id is made on the device and cannot be known beforehand, so the stored record is read
    // first and its id is then looked for in the conversation.
    const [record] = await ChatHelper.getFailedMessagesByThreadId(4);
    expect([record.content, record.threadId]).toEqual(['Is my script ready?', 4]);
    expect(chat.chatMessages[0]).toMatchObject({
      id: record.id,
      text: 'Is my script ready?',
      metadata: { failed: true },
    });
    expect(chat.threads[0].hasFailedMessage).toBe(true);
    expect(events).toEqual([ChatEvent.isSending, ChatEvent.messageSendFailed]);
    expect(String(events[1])).toBe('ChatEvent.messageSendFailed');
    expect(sent()).toEqual(['failed']);
    expect(presented).not.toHaveBeenCalled();
    // The failed attempt went out as a first send, with is_retry false; a retry posts to the same
    // path with true.
    expect(backend.requests.at(-1)?.body).toEqual({ message: 'Is my script ready?', is_retry: false });
  });

  test('a stored reply shows at the device’s time with the notice, and is the thread’s last message, read', async () => {
    await listed(threadJson(5), threadJson(4));
    await open(4, [practiceMessageJson(1, 1)]);
    backend.on('POST', replyPath(4), stored(patientMessageJson(2, 50, { is_read: false })));
    await chat.reply(4, 'Thanks');
    await flushEvents();

    expect(shown()).toEqual(['system_message', '2', '1']);
    // Not the backend's 09:50 but the device's time.
    expect(chat.chatMessages[1].createdAt).toBeGreaterThanOrEqual(start.millisecondsSinceEpoch);
    // Thread 4 moves ahead of 5 with message 2 as its last. The answer calls that message unread,
    // but the patient's own reply counts as read.
    expect(chat.threads.map((thread) => [thread.id, thread.lastMessage.id, thread.lastMessage.isRead])).toEqual([
      [4, 2, true],
      [5, 105, true],
    ]);
    expect(events).toEqual([ChatEvent.isSending, ChatEvent.messageSent]);
    expect(sent()).toEqual(['success']);
  });

  test('a new thread opens in reply mode with its first message and the notice, first in the list', async () => {
    await listed(threadJson(4));
    chat.setMessagingMode(true);
    chat.clearChat();
    // The answer is a whole thread, and its last message, 20, becomes the first message of the
    // conversation.
    backend.on('POST', 'patient/messages/thread', stored(threadJson(8, { last_message: patientMessageJson(20, 55) })));
    const onError = jest.fn();
    await chat.createThread('Repeat script', 'Kia ora', team, onError);
    await flushEvents();

    expect(chat.currentThread?.id).toBe(8);
    expect(chat.isNewMessage).toBe(false);
    expect(shown()).toEqual(['system_message', '20']);
    // The new thread goes in front of the listed one, and its message, written by the patient,
    // counts as read.
    expect(chat.threads.map((thread) => [thread.id, thread.lastMessage.isRead])).toEqual([
      [8, true],
      [4, true],
    ]);
    expect(events).toEqual([ChatEvent.isSending, ChatEvent.threadCreated]);
    expect(sent()).toEqual(['success']);
    expect(onError).not.toHaveBeenCalled();
    expect(backend.requests.at(-1)?.body).toEqual({ subject: 'Repeat script', message: 'Kia ora', team_id: team });
  });

  // The boolean tells whether onError runs. A refusal runs it and notifies the listeners once; an
  // answer without data does neither, and the failure event alone ends the attempt. Both leave no
  // current thread and count as failed.
  test.each<[string, FakeResponse, boolean, ChatEvent]>([
    [
      'refused',
      { status: 422, data: { message: 'The subject field is required.' } },
      true,
      ChatEvent.threadCreateFailed,
    ],
    ['answered without data', { data: {} }, false, ChatEvent.threadCreateFailed],
  ])(
    'a new thread %s stays in compose mode and is reported to the composer only',
    async (_case, answer, errorRun, event) => {
      chat.setMessagingMode(true);
      chat.clearChat();
      backend.on('POST', 'patient/messages/thread', answer);
      const onError = jest.fn();
      const notified = jest.fn();
      chat.addListener(notified);
      await chat.createThread('', 'Kia ora', team, onError);
      await flushEvents();
      expect([chat.currentThread, chat.isNewMessage, chat.threads]).toEqual([undefined, true, []]);
      expect(events).toEqual([ChatEvent.isSending, event]);
      expect(sent()).toEqual(['failed']);
      expect(onError).toHaveBeenCalledTimes(errorRun ? 1 : 0);
      expect(notified).toHaveBeenCalledTimes(errorRun ? 1 : 0);
      expect(presented).not.toHaveBeenCalled();
    },
  );

  // The last column tells whether the failed record keeps its id. An answer without data leaves
  // the stored record as it was, while a refusal replaces it with a new one. For analytics both
  // are retry_failed.
  test.each<[string, FakeResponse, string, ChatEvent, boolean]>([
    ['stored', stored(patientMessageJson(30, 59)), 'retry_success', ChatEvent.messageSent, false],
    ['answered without data', { data: {} }, 'retry_failed', ChatEvent.messageSendFailed, true],
    ['refused again', { status: 500 }, 'retry_failed', ChatEvent.messageSendFailed, false],
  ])('a retry %s', async (_case, answer, status, event, same) => {
    await listed(threadJson(4));
    await storeFailed('1777900000000001', 4, '2026-05-04T09:30:00Z', 'Still there?');
    await open(4, [practiceMessageJson(1, 1)]);
    backend.on('POST', replyPath(4), answer);
    await chat.retry('1777900000000001', 4, 'Still there?');
    await flushEvents();

    expect(backend.requests.at(-1)?.body).toEqual({ message: 'Still there?', is_retry: true });
    expect(events).toEqual([ChatEvent.isRetrying, event]);
    expect(sent()).toEqual([status]);
    expect(presented).not.toHaveBeenCalled();
    const failed = chat.chatMessages.filter((message) => message.isFailed).map((message) => message.id);
    if (status === 'retry_success') {
      // Success must clear the reply in three places: the store, the conversation and the flag on
      // the thread.
      expect([storedIds(), failed, chat.threads[0].hasFailedMessage]).toEqual([[], [], false]);
      expect(shown()).toEqual(['system_message', '30', '1']);
    } else if (same) {
      expect([storedIds(), failed]).toEqual([['1777900000000001'], ['1777900000000001']]);
    } else {
      // Kept again under a new id, at the front.
      expect(storedIds()).toHaveLength(1);
      expect(storedIds()[0]).not.toBe('1777900000000001');
      // The new id must be the same in the store and in the conversation, or a later retry would
      // not find its record.
      expect([failed, shown()[0]]).toEqual([storedIds(), storedIds()[0]]);
      expect(chat.threads[0].hasFailedMessage).toBe(true);
    }
  });

  test('a second retry of a failed message on its way sends and emits nothing', async () => {
    await listed(threadJson(4));
    await storeFailed('1777900000000001', 4, '2026-05-04T09:30:00Z');
    await open(4);
    const answer = held(stored(patientMessageJson(30, 59)));
    backend.on('POST', replyPath(4), answer.handler);
    // Not awaited, so this retry is still on its way when the second one starts. The second is
    // awaited while the answer is held, and so has to end without it.
    const first = chat.retry('1777900000000001', 4, 'Unsent');
    await chat.retry('1777900000000001', 4, 'Unsent');
    answer.release();
    await first;
    await flushEvents();
    expect(backend.requestsTo('POST', replyPath(4))).toHaveLength(1);
    expect(events).toEqual([ChatEvent.isRetrying, ChatEvent.messageSent]);
    expect(sent()).toEqual(['retry_success']);
  });
});

describe('answers that arrive after the patient moved on', () => {
  test.each<[string, FakeResponse]>([
    ['stored', stored(patientMessageJson(30, 59))],
    ['failing', { noAnswer: true }],
  ])('a reply %s lands on its own thread, not on the one open now', async (_case, answer) => {
    await listed(threadJson(5), threadJson(4));
    await open(4);
    const reply = held(answer);
    backend.on('POST', replyPath(4), reply.handler);
    const replying = chat.reply(4, 'For thread four');
    // Opens thread 5 while the reply to thread 4 is still unanswered; what arrives afterwards must
    // not touch this conversation.
    await open(5, [practiceMessageJson(1, 1)]);
    reply.release();
    await replying;

    expect([chat.currentThread?.id, shown()]).toEqual([5, ['1']]);
    const four = chat.threads.find((thread) => thread.id === 4);
    if (answer.noAnswer) {
      // The failure is marked on thread 4, where the reply was written, and the open thread 5
      // keeps its false.
      expect([four?.hasFailedMessage, chat.threads.find((thread) => thread.id === 5)?.hasFailedMessage]).toEqual([
        true,
        false,
      ]);
      expect((await ChatHelper.getFailedMessagesByThreadId(4)).map((message) => message.content)).toEqual([
        'For thread four',
      ]);
    } else {
      // The list follows the reply even though the conversation does not: thread 4 moves from
      // second to first place and takes message 30 as its last.
      expect([chat.threads[0].id, four?.lastMessage.id]).toEqual([4, 30]);
    }
  });

  test('a new thread created after the patient opened another joins the list without taking over', async () => {
    await listed(threadJson(5));
    chat.setMessagingMode(true);
    chat.clearChat();
    const creation = held(stored(threadJson(8, { last_message: patientMessageJson(20, 55) })));
    backend.on('POST', 'patient/messages/thread', creation.handler);
    const creating = chat.createThread('Subject', 'Kia ora', team, () => {});
    // Leaves compose mode for thread 5 before the creation is answered. Thread 8 may then join the
    // front of the list but must not become the current thread.
    await open(5, [practiceMessageJson(1, 1)]);
    creation.release();
    await creating;
    expect([chat.currentThread?.id, shown(), chat.threads.map((thread) => thread.id)]).toEqual([5, ['1'], [8, 5]]);
  });

  test('messages and the thread of an earlier conversation are dropped and leave the new spinner on', async () => {
    await listed(threadJson(5), threadJson(4));
    const earlier = held({ data: messagePage([practiceMessageJson(1, 1)]) });
    const earlierThread = held({ data: { data: threadJson(4) } });
    backend.on('GET', messagesPath(4), earlier.handler).on('GET', `${threadsPath}/4`, earlierThread.handler);
    chat.clearChat();
    // Both loads of thread 4 start in the first conversation. The clearChat further down begins
    // the next one and makes their answers outdated.
    const loading = Promise.all([chat.getCurrentThread(team, 4), chat.getMessages(team, 4)]);

    const later = held({ data: messagePage([practiceMessageJson(2, 2)]) });
    backend.on('GET', messagesPath(5), later.handler);
    chat.clearChat();
    chat.setCurrentThread(chat.threads[0]);
    const opening = chat.getMessages(team, 5);
    earlier.release();
    earlierThread.release();
    await loading;
    // The spinner now belongs to the load of thread 5. If the outdated load switched it off on
    // ending, the view would look finished while still empty.
    expect([chat.currentThread?.id, shown(), chat.isFetchingMessages]).toEqual([5, [], true]);

    later.release();
    await opening;
    expect([shown(), chat.isFetchingMessages]).toEqual([['2'], false]);
  });
});

describe('answers that do not parse', () => {
  // Serves for messages and threads alike: both need a whole number as id. The links are readable,
  // so the record is what fails.
  const broken = { data: { data: [{ id: 'not a message' }], links: {} } };

  test('end every operation, with the completion event and a crash report', async () => {
    await listed(threadJson(4));
    backend
      .on('GET', messagesPath(4), broken)
      .on('GET', threadsPath, broken)
      .on('POST', 'patient/messages/thread', { data: { data: { id: 8 } } })
      .on('POST', replyPath(4), { data: { data: { id: 'x' } } });
    chat.setCurrentThread(chat.threads[0]);

    await chat.getMessages(team, 4);
    expect([chat.isFetchingMessages, shown()]).toEqual([false, []]);
    await expect(chat.getThreads(team, true)).resolves.toBeUndefined();
    // A page that cannot be read leaves the list as it was, just like a page that fails to arrive.
    expect(chat.threads.map((thread) => thread.id)).toEqual([4]);
    // The backend may not have kept the reply: it is kept as failed, to be sent again.
    await chat.reply(4, 'Kept');
    expect(chat.chatMessages.map((message) => [message.text, message.isFailed])).toEqual([['Kept', true]]);
    const onError = jest.fn();
    await chat.createThread('Subject', 'Kia ora', team, onError);
    await flushEvents();

    expect(events).toEqual([
      ChatEvent.isSending,
      ChatEvent.messageSendFailed,
      ChatEvent.isSending,
      ChatEvent.threadCreateFailed,
    ]);
    // Here onError does run, as for a refusal and unlike an answer without any data.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(sent()).toEqual(['failed', 'failed']);
    expect(presented).not.toHaveBeenCalled();
    const reports = takeUncaughtErrors();
    // One report for each of the four operations: loading messages, loading threads, replying and
    // creating a thread. The patient sees no alert for them, in contrast to a failed request when
    // loading.
    expect(reports).toHaveLength(4);
    for (const report of reports) expect(report).toBeInstanceOf(JsonParseError);
  });
});

test('marking the open thread read changes the device only', async () => {
  await listed(threadJson(4, { last_message: practiceMessageJson(9, 9, { is_read: false }) }));
  // A second object with the same id as the listed thread, so the list entry has to be found by id
  // and not by being the same object.
  chat.setCurrentThread(ThreadModel.fromJson(threadJson(4)));
  // Taken after the list has loaded; an equal count afterwards proves that marking as read sent
  // nothing.
  const requests = backend.requests.length;
  chat.setCurrentThreadToRead();
  expect(chat.threads[0].lastMessage.isRead).toBe(true);
  expect(backend.requests).toHaveLength(requests);
});
