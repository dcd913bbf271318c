import { json, type DoubleResponse } from './exchange';
import { demoPracticeAuthors, demoThreads, type SeedAuthor } from './seed';

interface StoredMessage {
  id: number;
  content: string;
  createdAt: string;
  /** The patient, or a member of the practice team. */
  author: { kind: 'patient'; patientId: number; name: string } | { kind: 'practice'; member: SeedAuthor };
  isRead: boolean;
}

interface Thread {
  id: number;
  teamId: number;
  patientId: number;
  subject: string;
  createdAt: string;
  updatedAt: string;
  closed?: { at: string; by: string };
  messages: StoredMessage[];
}

/** Where a page ends: the last thread's place in the newest-first order. */
interface Cursor {
  updated_at: string;
  id: number;
}

const pageSize = 10;

function newestFirst(a: Thread, b: Thread): number {
  return a.updatedAt === b.updatedAt ? b.id - a.id : a.updatedAt < b.updatedAt ? 1 : -1;
}

function after(thread: Thread, cursor: Cursor): boolean {
  return thread.updatedAt < cursor.updated_at || (thread.updatedAt === cursor.updated_at && thread.id < cursor.id);
}

// Base64url without padding, as the real backend writes its cursors: no "=" in them.
function encodeCursor(thread: Thread): string {
  const cursor: Cursor = { updated_at: thread.updatedAt, id: thread.id };
  return Buffer.from(JSON.stringify(cursor)).toString('base64url');
}

function decodeCursor(text: string): Cursor | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (typeof value !== 'object' || value === null) return undefined;
    const { updated_at: updatedAt, id } = value as Record<string, unknown>;
    return typeof updatedAt === 'string' && typeof id === 'number' ? { updated_at: updatedAt, id } : undefined;
  } catch {
    return undefined;
  }
}

const notFound = json(404, { message: 'The thread could not be found.' });

/**
 * The patients' message threads with their practice teams: listed newest first in pages of ten
 * with a cursor, read, started and answered by the patient, and answered by the practice through
 * the control API.
 */
export class MessageBoard {
  private readonly _threads: Thread[] = [];
  private _nextThreadId = 2001;
  private _nextMessageId = 9001;

  constructor(
    /** The address of the group's API, which the paging links name ("https://kauri.example/api/"). */
    private readonly _apiAddress: string,
    private readonly _timestamp: () => string,
  ) {}

  /** The demo threads of a patient with a team. */
  seed(patientId: number, patientName: string, teamId: number): void {
    for (const seed of demoThreads) {
      const first = seed.messages[0]?.at ?? this._timestamp();
      const last = seed.messages.at(-1)?.at ?? first;
      const thread: Thread = {
        id: this._nextThreadId++,
        teamId,
        patientId,
        subject: seed.subject,
        createdAt: first,
        updatedAt: last,
        closed: seed.closedBy === undefined ? undefined : { at: last, by: seed.closedBy },
        messages: [],
      };
      for (const message of seed.messages) {
        const member = message.from === 'patient' ? undefined : demoPracticeAuthors[message.from];
        thread.messages.push({
          id: this._nextMessageId++,
          content: message.text,
          createdAt: message.at,
          author: member ? { kind: 'practice', member } : { kind: 'patient', patientId, name: patientName },
          isRead: message.unread !== true,
        });
      }
      this._threads.push(thread);
    }
  }

  /** A page of the patient's threads with the team, from `cursor` on (the first page when it is empty). */
  threads(patientId: number, teamId: number, cursorText: string): DoubleResponse {
    const cursor = cursorText === '' ? undefined : decodeCursor(cursorText);
    if (cursorText !== '' && cursor === undefined) return json(422, { message: 'The cursor is not valid.' });
    const all = this._threads
      .filter((thread) => thread.patientId === patientId && thread.teamId === teamId)
      .sort(newestFirst)
      .filter((thread) => cursor === undefined || after(thread, cursor));
    const page = all.slice(0, pageSize);
    const last = page.at(-1);
    const next =
      all.length > pageSize && last
        ? `${this._apiAddress}patient/messages/team/${teamId}/thread?cursor=${encodeCursor(last)}`
        : null;
    return json(200, {
      data: page.map((thread) => this._threadJson(thread)),
      links: { first: null, last: null, prev: null, next },
    });
  }

  thread(patientId: number, teamId: number, threadId: number): DoubleResponse {
    const thread = this._find(patientId, threadId);
    if (!thread || thread.teamId !== teamId) return notFound;
    return json(200, { data: this._threadJson(thread) });
  }

  /** The thread's messages, oldest first; the practice's are read from now on. */
  messages(patientId: number, teamId: number, threadId: number): DoubleResponse {
    const thread = this._find(patientId, threadId);
    if (!thread || thread.teamId !== teamId) return notFound;
    const answer = json(200, {
      data: thread.messages.map((message) => this._messageJson(message)),
      links: { first: null, last: null, prev: null, next: null },
    });
    for (const message of thread.messages) message.isRead = true;
    return answer;
  }

  /** A new thread of the patient with the team, with its first message. */
  create(patientId: number, patientName: string, teamId: number, subject: string, content: string): DoubleResponse {
    const now = this._timestamp();
    const thread: Thread = {
      id: this._nextThreadId++,
      teamId,
      patientId,
      subject,
      createdAt: now,
      updatedAt: now,
      messages: [],
    };
    this._add(thread, { kind: 'patient', patientId, name: patientName }, content);
    this._threads.push(thread);
    return json(201, { data: this._threadJson(thread) });
  }

  /** The patient's message in one of their threads; a closed thread takes none. */
  reply(patientId: number, patientName: string, threadId: number, content: string): DoubleResponse {
    const thread = this._find(patientId, threadId);
    if (!thread) return notFound;
    if (thread.closed) return json(422, { message: 'This thread has been closed.' });
    const message = this._add(thread, { kind: 'patient', patientId, name: patientName }, content);
    return json(201, { data: this._messageJson(message) });
  }

  /** A reply of the practice, by the team member who answered in the thread before. */
  practiceReply(threadId: number, content: string): DoubleResponse {
    const thread = this._threads.find((candidate) => candidate.id === threadId);
    if (!thread) return notFound;
    const earlier = thread.messages.find((message) => message.author.kind === 'practice')?.author;
    const member = earlier?.kind === 'practice' ? earlier.member : demoPracticeAuthors.doctor;
    const message = this._add(thread, { kind: 'practice', member }, content);
    return json(201, { data: this._messageJson(message) });
  }

  private _find(patientId: number, threadId: number): Thread | undefined {
    return this._threads.find((thread) => thread.id === threadId && thread.patientId === patientId);
  }

  private _add(thread: Thread, author: StoredMessage['author'], content: string): StoredMessage {
    const message: StoredMessage = {
      id: this._nextMessageId++,
      content,
      createdAt: this._timestamp(),
      author,
      isRead: author.kind === 'patient',
    };
    thread.messages.push(message);
    thread.updatedAt = message.createdAt;
    return message;
  }

  private _messageJson(message: StoredMessage): object {
    const author = message.author;
    return {
      id: message.id,
      message_type: 'message',
      content_type: 'text/plain',
      content: message.content,
      updated_at: message.createdAt,
      created_at: message.createdAt,
      sender_id: author.kind === 'patient' ? author.patientId : author.member.id,
      sender_type: author.kind === 'patient' ? 'patient' : 'staff',
      sender_display_name: author.kind === 'patient' ? author.name : author.member.name,
      mine: author.kind === 'patient',
      is_read: message.isRead,
    };
  }

  private _threadJson(thread: Thread): object {
    const last = thread.messages.at(-1);
    return {
      id: thread.id,
      subject: thread.subject,
      status: thread.closed ? 'closed' : 'open',
      closed_at: thread.closed?.at ?? null,
      updated_at: thread.updatedAt,
      created_at: thread.createdAt,
      closed_by: thread.closed?.by ?? null,
      last_message: last ? this._messageJson(last) : null,
      has_failed_message: false,
    };
  }
}
