import { now } from '../../../core/clock';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { ChatAuthor } from '../models/chat_author';
import { FailedMessageModel } from '../models/failed_message_model';
import type { ThreadModel } from '../models/thread_model';
import { LocalPersistenceHelper } from '../../../plugins/local_persistence_helper';
import { Me } from '../../../providers/me';

/** Thrown away with a report: the stored text is not JSON. The text itself may hold a message, so it is not quoted. */
class StoredFailedMessagesError extends Error {
  override readonly name = 'StoredFailedMessagesError';
}

/** The records of the stored text; damaged records are reported by their place and left out. */
function readStored(text: string): FailedMessageModel[] {
  if (text === '') return [];
  let object: unknown;
  try {
    object = JSON.parse(text) as unknown;
  } catch {
    reportUncaughtError(new StoredFailedMessagesError('The stored failed messages are not JSON; they count as none'));
    return [];
  }
  const { messages, errors } = FailedMessageModel.parseEach(object);
  for (const error of errors) reportUncaughtError(error);
  return messages;
}

function writeStored(list: readonly FailedMessageModel[]): string {
  return JSON.stringify(FailedMessageModel.encode(list));
}

// The last id made in this run: ids only ever grow, even when the clock repeats or goes back.
let lastId = 0;

/**
 * The failed messages kept on the device, the patient as a conversation author, and the thread
 * paging. The failed messages live in the secure storage; each change is one read-modify-write
 * cycle, in turn with the others, and a change started before a wipe writes nothing after it.
 */
export class ChatHelper {
  /** Every stored failed message, oldest first; none when the store cannot be read. */
  static async getFailedMessages(): Promise<FailedMessageModel[]> {
    const text = await LocalPersistenceHelper.getFailedMessages();
    return text === undefined ? [] : readStored(text);
  }

  /** Replaces the stored list; true when it was stored. */
  static saveFailedMessages(list: readonly FailedMessageModel[]): Promise<boolean> {
    return LocalPersistenceHelper.changeFailedMessages(() => writeStored(list));
  }

  /**
   * Appends one record; true when it was stored. Nothing is written when the stored list cannot be
   * read, or when a wipe started after `session`.
   */
  static addFailedMessage(
    model: FailedMessageModel,
    session = LocalPersistenceHelper.secureStorageSession(),
  ): Promise<boolean> {
    return LocalPersistenceHelper.changeFailedMessages(
      (stored) => writeStored([...readStored(stored), model]),
      session,
    );
  }

  /** Removes the records with this id in this thread; an empty store is left as it is. */
  static removeFailedMessage(id: string, threadId: number): Promise<boolean> {
    return LocalPersistenceHelper.changeFailedMessages((stored) => {
      const list = readStored(stored);
      if (list.length === 0) return undefined;
      return writeStored(list.filter((message) => !(message.threadId === threadId && message.id === id)));
    });
  }

  /** One thread's stored failed messages, newest first. */
  static async getFailedMessagesByThreadId(threadId: number): Promise<FailedMessageModel[]> {
    const list = await ChatHelper.getFailedMessages();
    return list.filter((message) => message.threadId === threadId).sort((a, b) => b.createdAt.compareTo(a.createdAt));
  }

  /** A new local id: the time in microseconds, moved on past the last id made when the clock gives no new one. */
  static generateId(): string {
    lastId = Math.max(now().microsecondsSinceEpoch, lastId + 1);
    return String(lastId);
  }

  /** The signed-in patient as a conversation author; empty names while no patient is loaded. */
  static defaultUserPatient(): ChatAuthor {
    const user = lookup(Me).user;
    return ChatAuthor.patient(user?.firstName ?? '', user?.lastName ?? '');
  }

  /** The cursor of the next thread page: the text after the last "=" of its address; empty without one. */
  static updateNextPage(next: string | undefined): string {
    if (next === undefined) return '';
    return next.split('=').at(-1) ?? '';
  }

  /**
   * The thread list after a page: appended to `threads` (the same list), or the page alone. The
   * marking of threads with failed messages starts and ends later.
   */
  static updateThreads(threads: ThreadModel[], page: readonly ThreadModel[], append: boolean): ThreadModel[] {
    let result: ThreadModel[];
    if (append) {
      threads.push(...page);
      result = threads;
    } else {
      result = [...page];
    }
    ChatHelper.updateThreadWithFailedMessage(result).catch(reportUncaughtError);
    return result;
  }

  /** With any failed message stored, marks exactly the threads that have one; with none, the backend's marks stay. */
  static async updateThreadWithFailedMessage(threads: readonly ThreadModel[]): Promise<void> {
    const stored = await ChatHelper.getFailedMessages();
    if (stored.length === 0) return;
    const withFailed = new Set(stored.map((message) => message.threadId));
    for (const thread of threads) thread.hasFailedMessage = withFailed.has(thread.id);
  }
}
