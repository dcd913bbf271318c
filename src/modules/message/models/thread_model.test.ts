/*
 * Pins how thread and message JSON turns into models and back. The cases start from complete
 * fixtures and override or remove single keys, so a failure points at one member. Single records
 * are read first, then whole list answers, where one unreadable part fails the answer. Writing is
 * checked by reading the output back and comparing the JSON again.
 */
import { Links } from './links';
import { MessageModel } from './message_model';
import { ThreadModel } from './thread_model';
import { JsonParseError, type JsonObject } from '../../../models/json_reader';
import { messageJson, threadJson } from '../../../../test/kit/message_threads';

/**
 * Removes the key from a shallow copy, so the caller's object keeps it. A missing key and a null
 * value are separate cases for the reader, and an override can only give the second.
 */
function without(json: JsonObject, key: string): JsonObject {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('ThreadModel', () => {
  test('reads every member, the last message nested, dates in their zones', () => {
    const thread = ThreadModel.fromJson(
      threadJson(4, {
        status: 'closed',
        closed_at: '2026-05-05T10:00:00.250000Z',
        closed_by: 'Dr Hemi Walker',
        updated_at: '2026-05-05T10:00:00',
        has_failed_message: true,
      }),
    );
    expect(thread).toMatchObject({ id: 4, subject: 'Thread 4', status: 'closed', closedBy: 'Dr Hemi Walker' });
    // The text form drops the three zero microsecond digits: .250000Z comes back as .250Z.
    expect(thread.closedAt?.toIso8601String()).toBe('2026-05-05T10:00:00.250Z');
    // Without a zone designator the backend's text is a local time.
    expect(thread.updatedAt.isUtc).toBe(false);
    expect(thread.hasFailedMessage).toBe(true);
    expect(thread.lastMessage).toBeInstanceOf(MessageModel);
    // The nested message has id 104 while the thread has id 4, so mixing up the two ids would
    // show.
    expect(thread.lastMessage.id).toBe(104);
    expect(thread.isClosed).toBe(true);
  });

  test('leaves the nullable members absent when missing or null', () => {
    const minimal = without(without(without(threadJson(4), 'closed_at'), 'closed_by'), 'has_failed_message');
    for (const json of [minimal, threadJson(4, { status: null, closed_at: null, has_failed_message: null })]) {
      const thread = ThreadModel.fromJson(json);
      // Null in the JSON must become undefined; toEqual tells the two apart inside an array.
      expect([thread.closedAt, thread.closedBy, thread.hasFailedMessage]).toEqual([undefined, undefined, undefined]);
    }
  });

  test.each([
    ['closed', true],
    ['Closed', false],
    ['open', false],
    [null, false],
  ])('the status %p closes the thread: %p', (status, closed) => {
    expect(ThreadModel.fromJson(threadJson(4, { status })).isClosed).toBe(closed);
  });

  // The last two rows hold optional members: these may be missing or null, but a value of the
  // wrong type still fails the thread. The nested message is held to its own required members too.
  test.each<[string, JsonObject]>([
    ['no id', without(threadJson(4), 'id')],
    ['an id in a text', threadJson(4, { id: '4' })],
    ['a fractional id', threadJson(4, { id: 4.5 })],
    ['no subject', without(threadJson(4), 'subject')],
    ['no updated_at', without(threadJson(4), 'updated_at')],
    ['no created_at', without(threadJson(4), 'created_at')],
    ['a date that does not parse', threadJson(4, { created_at: 'yesterday' })],
    ['no last_message', without(threadJson(4), 'last_message')],
    ['a null last_message', threadJson(4, { last_message: null })],
    ['a last message without content', threadJson(4, { last_message: without(messageJson(1), 'content') })],
    ['a status that is no text', threadJson(4, { status: 1 })],
    ['a has_failed_message that is no boolean', threadJson(4, { has_failed_message: 'false' })],
  ])('a thread with %s does not parse', (_case, json) => {
    expect(() => ThreadModel.fromJson(json)).toThrow(JsonParseError);
  });

  test('writes all nine keys, absent ones as null, and reads its own output back the same', () => {
    // Null status and flag come in as undefined and must go out as null again, so the keys stay in
    // the output.
    const minimal = ThreadModel.fromJson(threadJson(4, { status: null, has_failed_message: null }));
    const json = minimal.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'subject',
      'status',
      'closed_at',
      'updated_at',
      'created_at',
      'closed_by',
      'last_message',
      'has_failed_message',
    ]);
    expect(json).toMatchObject({ status: null, closed_at: null, closed_by: null, has_failed_message: null });
    expect(json.last_message).toEqual(minimal.lastMessage.toJson());
    // JSON is compared with JSON because it shows the nulls that the model holds as undefined.
    expect(ThreadModel.fromJson(json).toJson()).toEqual(json);
  });

  test('a list answer parses in its order with its links; an empty page still has links', () => {
    // The ids run 2, 1, so sorting them on the way would break the expectation.
    const body = {
      data: [threadJson(2), threadJson(1)],
      links: { first: null, last: null, prev: null, next: 'https://x.test/thread?cursor=abc' },
    };
    expect(ThreadModel.parseThreads(body).map((thread) => thread.id)).toEqual([2, 1]);
    expect(ThreadModel.parseLinks(body)).toEqual(
      new Links(undefined, undefined, undefined, 'https://x.test/thread?cursor=abc'),
    );
    // The links object must be there, but its members may be missing: here it has just a null
    // next.
    const empty = { data: [], links: { next: null } };
    expect(ThreadModel.parseThreads(empty)).toEqual([]);
    expect(ThreadModel.parseLinks(empty)).toBeInstanceOf(Links);
    expect(ThreadModel.parseThreads(null)).toEqual([]);
    expect(ThreadModel.parseLinks(null)).toBeUndefined();
  });

  // One bad thread costs the whole page, unlike the one-by-one reading of stored failed messages.
  // The second row carries an empty links object, so the missing id is its one cause of failure.
  test.each<[string, unknown]>([
    ['without links', { data: [threadJson(1)] }],
    ['with one bad thread', { data: [threadJson(1), without(threadJson(2), 'id')], links: {} }],
    ['that is a list', [threadJson(1)]],
  ])('a thread-list answer %s fails whole', (_case, body) => {
    expect(() => ThreadModel.parseThreads(body)).toThrow(JsonParseError);
  });
});

describe('MessageModel', () => {
  test('reads a message without mine or sender as not the patient’s, and writes all eleven keys back', () => {
    const message = MessageModel.fromJson(without(messageJson(9, { sender_id: null }), 'mine'));
    expect([message.mine, message.senderId, message.content]).toEqual([undefined, undefined, 'Message 9']);
    // Six fractional digits must survive reading and writing; cutting the time to milliseconds
    // would turn .123456 into .123.
    const json = MessageModel.fromJson(messageJson(9, { created_at: '2026-05-04T09:00:00.123456Z' })).toJson();
    expect(Object.keys(json)).toHaveLength(11);
    expect(json.created_at).toBe('2026-05-04T09:00:00.123456Z');
    expect(MessageModel.fromJson(json).toJson()).toEqual(json);
  });

  test.each(['id', 'content', 'updated_at', 'created_at', 'sender_display_name'])(
    'a message without %s does not parse',
    (key) => {
      expect(() => MessageModel.fromJson(without(messageJson(9), key))).toThrow(JsonParseError);
    },
  );

  test('a message list needs its links, and no body is no messages', () => {
    // Empty links are enough for the list to parse. The same kind of list without links throws,
    // although its message is readable.
    expect(MessageModel.parseMessages({ data: [messageJson(1), messageJson(2)], links: {} }).map((m) => m.id)).toEqual([
      1, 2,
    ]);
    expect(() => MessageModel.parseMessages({ data: [messageJson(1)] })).toThrow(JsonParseError);
    expect(MessageModel.parseMessages(null)).toEqual([]);
  });
});
