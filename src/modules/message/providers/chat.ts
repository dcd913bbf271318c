import type { AxiosResponse } from 'axios';

import { ChangeNotifier } from '../../../core/change_notifier';
import { now } from '../../../core/clock';
import { EventStream } from '../../../core/event_stream';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { HttpError } from '../../../api/http_error';
import { ThreadApi } from '../api/thread_api';
import { ChatAuthor, patientAuthorId, systemAuthorId } from '../models/chat_author';
import { ChatTextMessage } from '../models/chat_text_message';
import { FailedMessageModel } from '../models/failed_message_model';
import type { Links } from '../models/links';
import { MessageModel } from '../models/message_model';
import { ThreadModel } from '../models/thread_model';
import { isJsonObject } from '../../../models/json_reader';
import { presenterKey } from '../../../navigation/presenter';
import { AnalyticsHelper, type MessageSendStatus } from '../../../plugins/analytics_helper';
import { LocalPersistenceHelper } from '../../../plugins/local_persistence_helper';
import { ChatHelper } from './chat_helper';

/** The progress of a send, for the composer. */
export const ChatEvent = {
  isSending: 'ChatEvent.isSending',
  isRetrying: 'ChatEvent.isRetrying',
  threadCreated: 'ChatEvent.threadCreated',
  threadCreateFailed: 'ChatEvent.threadCreateFailed',
  messageSent: 'ChatEvent.messageSent',
  messageSendFailed: 'ChatEvent.messageSendFailed',
} as const;
export type ChatEvent = (typeof ChatEvent)[keyof typeof ChatEvent];

/** The decoded body; an empty body is none. */
function bodyOf(answer: AxiosResponse<unknown>): unknown {
  const body = answer.data;
  return body === '' || body === undefined ? null : body;
}

/** The body's `data` member; undefined when the body or the member is absent. */
function dataOf(answer: AxiosResponse<unknown>): unknown {
  const body = bodyOf(answer);
  return isJsonObject(body) ? (body.data ?? undefined) : undefined;
}

/** Puts the auto-reply notice in front of the patient's latest message that did not fail, when that is the newest. */
function placeNotice(messages: readonly ChatTextMessage[]): ChatTextMessage[] {
  const latest = messages.find((message) => !message.isFailed);
  if (latest === undefined || latest.author.id !== patientAuthorId) return [...messages];
  const kept = messages.filter((message) => message.author.id !== systemAuthorId);
  // The front message's time, which may be that of a newer failed message.
  kept.splice(kept.indexOf(latest), 0, ChatTextMessage.systemNotice(kept[0].createdAt));
  return kept;
}

/**
 * The patient's threads with the practice team, the open thread and its conversation, and the
 * progress of a send on `chatEventStream`. A send's result lands on the thread it was sent to;
 * a load's answer only in the conversation, or the thread list, that asked for it.
 */
export class Chat extends ChangeNotifier {
  private _threads: ThreadModel[] = [];
  private _links: Links | undefined;
  private _currentThread: ThreadModel | undefined;
  private _nextCursor = '';
  private _isNewMessage = false;
  private _isFetchingMessages = false;
  private readonly _chatEventStreamController = new EventStream<ChatEvent>();
  private _chatUsers: ChatAuthor[] = [];
  private _chatMessages: ChatTextMessage[] = [];

  // A new conversation starts with each clearChat and reset; answers of an earlier one are dropped.
  private _conversation = 0;
  // Each first-page load and reset starts a new thread list; answers for an older one are dropped.
  private _threadList = 0;
  private _threadLoads = 0;
  private readonly _retrying = new Set<string>();

  /** The loaded threads; a thread with a new message moves to the front. */
  get threads(): readonly ThreadModel[] {
    return this._threads;
  }

  /** The paging links of the last thread page. */
  get links(): Links | undefined {
    return this._links;
  }

  /** The open thread; none while a new thread is composed. */
  get currentThread(): ThreadModel | undefined {
    return this._currentThread;
  }

  /** The cursor of the next thread page; empty when there is none. */
  get nextCursor(): string {
    return this._nextCursor;
  }

  /** Compose mode: sending starts a new thread. */
  get isNewMessage(): boolean {
    return this._isNewMessage;
  }

  /** The open thread's messages are loading. */
  get isFetchingMessages(): boolean {
    return this._isFetchingMessages;
  }

  get chatEventStream(): EventStream<ChatEvent> {
    return this._chatEventStreamController;
  }

  /** The authors of the open thread other than the patient. */
  get chatUsers(): readonly ChatAuthor[] {
    return this._chatUsers;
  }

  /** The open thread's messages, newest first, the auto-reply notice in front of the patient's latest. */
  get chatMessages(): readonly ChatTextMessage[] {
    return this._chatMessages;
  }

  /** The patient as a conversation author. */
  get userParticipant(): ChatAuthor {
    return ChatHelper.defaultUserPatient();
  }

  setCurrentThread(thread: ThreadModel | undefined): void {
    this._currentThread = thread;
    this.notifyListeners();
  }

  setMessagingMode(value: boolean, { notify = true }: { notify?: boolean } = {}): void {
    this._isNewMessage = value;
    if (notify) this.notifyListeners();
  }

  /** The spinner shows from the next build on. */
  setIsFetchingMessagesWithoutNotify(): void {
    this._isFetchingMessages = true;
  }

  /** Starts a new, empty conversation; no notification. */
  clearChat(): void {
    this._conversation++;
    this._chatUsers = [];
    this._chatMessages = [];
    this._currentThread = undefined;
    this._isFetchingMessages = false;
  }

  /** The sign-out reset: forgets the threads and the conversation; compose mode stays. Notifies. */
  reset(): void {
    this._conversation++;
    this._threadList++;
    this._threads = [];
    this._chatUsers = [];
    this._chatMessages = [];
    this._links = undefined;
    this._currentThread = undefined;
    this._nextCursor = '';
    this._isFetchingMessages = false;
    this.notifyListeners();
  }

  /** Marks the open thread's last message read, on this device only. */
  setCurrentThreadToRead(): void {
    const current = this._currentThread;
    if (current === undefined) return;
    const entry = this._entry(current.id);
    if (entry) entry.lastMessage.isRead = true;
    this.notifyListeners();
  }

  /**
   * Loads a page of threads: the first page with `displayInitialData`, else the next one (the
   * first when there is no next). A next page waits for no one: it is not asked for while
   * another load runs. Failures are presented; the call itself never fails.
   */
  async getThreads(teamId: number, displayInitialData: boolean): Promise<void> {
    if (displayInitialData) this._nextCursor = '';
    const cursor = this._nextCursor;
    const append = cursor !== '';
    if (append && this._threadLoads > 0) return;
    const list = append ? this._threadList : ++this._threadList;
    this._threadLoads++;
    try {
      const body = bodyOf(await new ThreadApi().getThreads(teamId, cursor));
      if (list !== this._threadList) return;
      const page = ThreadModel.parseThreads(body);
      const links = ThreadModel.parseLinks(body);
      this._links = links;
      this._threads = ChatHelper.updateThreads(this._threads, page, append);
      this._nextCursor = ChatHelper.updateNextPage(links?.next);
    } catch (error) {
      await this._loadFailed(error);
    } finally {
      this._threadLoads--;
    }
    if (list === this._threadList) this.notifyListeners();
  }

  /** The thread, or none when the answer has none or the request failed (presented). */
  async getThread(teamId: number, threadId: number): Promise<ThreadModel | undefined> {
    try {
      const data = dataOf(await new ThreadApi().getThread(teamId, threadId));
      return data === undefined ? undefined : ThreadModel.fromJson(data);
    } catch (error) {
      await this._loadFailed(error);
      return undefined;
    }
  }

  /** Opens the thread as loaded; none when it could not be loaded. */
  async getCurrentThread(teamId: number, threadId: number): Promise<void> {
    const conversation = this._conversation;
    const thread = await this.getThread(teamId, threadId);
    if (conversation !== this._conversation) return;
    this._currentThread = thread;
    this.notifyListeners();
  }

  /** A push announced a new message in the thread: it moves to the front with that message, unread. */
  async threadReceived(teamId: number, threadId: number): Promise<void> {
    const fetched = await this.getThread(teamId, threadId);
    if (fetched !== undefined) this._updateThreadLastMessage(fetched, fetched.lastMessage, false);
  }

  /**
   * Loads the thread's messages, with the failed ones kept on the device, into the conversation;
   * `showLoading` shows the spinner meanwhile. A failure leaves the conversation empty.
   */
  async getMessages(teamId: number, threadId: number, showLoading = true): Promise<void> {
    const conversation = this._conversation;
    const current = () => conversation === this._conversation;
    if (showLoading) {
      this._isFetchingMessages = true;
      this.notifyListeners();
    }
    try {
      const list = MessageModel.parseMessages(bodyOf(await new ThreadApi().getMessages(teamId, threadId)));
      const { users, messages } = this._conversationOf(list);
      const failed = await this._failedMessagesOf(threadId);
      if (!current()) return;
      this._chatUsers = users;
      this._chatMessages = placeNotice([...failed, ...messages].sort((a, b) => b.createdAt - a.createdAt));
    } catch (error) {
      if (current()) {
        this._chatUsers = [];
        this._chatMessages = [];
      }
      await this._loadFailed(error);
    } finally {
      if (current()) {
        this._isFetchingMessages = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Starts a new thread with its first message. On success it is open, in reply mode, unless the
   * patient has moved to another conversation meanwhile. `onError` runs when the request fails.
   */
  async createThread(subject: string, message: string, teamId: number, onError: () => void): Promise<void> {
    const conversation = this._conversation;
    this._emit(ChatEvent.isSending);
    let created = false;
    let notify = true;
    try {
      const data = dataOf(await new ThreadApi().createThread(subject, message, teamId));
      if (data === undefined) {
        notify = false;
        return;
      }
      const thread = ThreadModel.fromJson(data);
      const composing = conversation === this._conversation;
      if (composing) this._currentThread = thread;
      this._threads = [thread, ...this._threads];
      this._addMessage(thread.lastMessage, thread.id);
      if (composing) this._isNewMessage = false;
      created = true;
    } catch (error) {
      if (!(error instanceof HttpError)) reportUncaughtError(error);
      if (conversation === this._conversation) this._currentThread = undefined;
      onError();
    } finally {
      this._emit(created ? ChatEvent.threadCreated : ChatEvent.threadCreateFailed);
      this._report(created ? 'success' : 'failed');
      if (notify) this.notifyListeners();
    }
  }

  /** Sends a message to a thread; one that does not get through is kept on the device as failed. */
  async reply(threadId: number, message: string): Promise<void> {
    const session = LocalPersistenceHelper.secureStorageSession();
    this._emit(ChatEvent.isSending);
    let stored: MessageModel | undefined;
    let notify = true;
    try {
      try {
        const data = dataOf(await new ThreadApi().reply(threadId, message));
        if (data === undefined) notify = false;
        else stored = MessageModel.fromJson(data);
      } catch (error) {
        if (!(error instanceof HttpError)) reportUncaughtError(error);
      }
      if (stored) this._addMessage(stored, threadId);
      else await this._addFailedMessage(message, threadId, session);
    } finally {
      this._emit(stored ? ChatEvent.messageSent : ChatEvent.messageSendFailed);
      this._report(stored ? 'success' : 'failed');
      if (notify) this.notifyListeners();
    }
  }

  /**
   * Sends a failed message again. While it is on its way, further retries of it do nothing. A
   * refused request keeps it as a new failed message; an answer without the stored message leaves it.
   */
  async retry(failedId: string, threadId: number, content: string): Promise<void> {
    if (this._retrying.has(failedId)) return;
    this._retrying.add(failedId);
    const session = LocalPersistenceHelper.secureStorageSession();
    this._emit(ChatEvent.isRetrying);
    let stored: MessageModel | undefined;
    let refused = false;
    try {
      try {
        const data = dataOf(await new ThreadApi().reply(threadId, content, { isRetry: true }));
        if (data !== undefined) stored = MessageModel.fromJson(data);
      } catch (error) {
        if (error instanceof HttpError) refused = true;
        else reportUncaughtError(error);
      }
      if (stored) {
        await this._removeFailedMessage(failedId, threadId);
        this._addMessage(stored, threadId);
      } else if (refused) {
        await this._removeFailedMessage(failedId, threadId);
        await this._addFailedMessage(content, threadId, session);
      }
    } finally {
      this._retrying.delete(failedId);
      this._emit(stored ? ChatEvent.messageSent : ChatEvent.messageSendFailed);
      this._report(stored ? 'retry_success' : 'retry_failed');
      if (stored || refused) this.notifyListeners();
    }
  }

  private _emit(event: ChatEvent): void {
    this._chatEventStreamController.emit(event);
  }

  private _report(status: MessageSendStatus): void {
    AnalyticsHelper.onSendMessage(status);
  }

  /** A failed request is presented; anything else went wrong in the app and is reported. */
  private async _loadFailed(error: unknown): Promise<void> {
    if (error instanceof HttpError) await lookup(presenterKey).handleError(error);
    else reportUncaughtError(error);
  }

  private _entry(threadId: number): ThreadModel | undefined {
    return this._threads.find((thread) => thread.id === threadId);
  }

  private _isOpen(threadId: number): boolean {
    return this._currentThread?.id === threadId;
  }

  /** The messages by author: the patient's on the right, one author per practice sender. */
  private _conversationOf(list: readonly MessageModel[]): { users: ChatAuthor[]; messages: ChatTextMessage[] } {
    const groups = new Map<number | undefined, MessageModel[]>();
    for (const message of list) {
      const group = groups.get(message.senderId);
      if (group) group.push(message);
      else groups.set(message.senderId, [message]);
    }
    const patient = ChatHelper.defaultUserPatient();
    const users: ChatAuthor[] = [];
    const messages: ChatTextMessage[] = [];
    for (const group of groups.values()) {
      const first = group[0];
      const author = first.mine === true ? patient : ChatAuthor.practice(first);
      if (author !== patient) users.push(author);
      for (const message of group) {
        messages.push(
          new ChatTextMessage(author, message.createdAt.millisecondsSinceEpoch, String(message.id), message.content),
        );
      }
    }
    return { users, messages };
  }

  /** The thread's failed messages as the conversation shows them; none for a closed or unlisted thread. */
  private async _failedMessagesOf(threadId: number): Promise<ChatTextMessage[]> {
    const thread = this._entry(threadId);
    if (thread === undefined || thread.isClosed) return [];
    const patient = ChatHelper.defaultUserPatient();
    return (await ChatHelper.getFailedMessagesByThreadId(threadId)).map((failed) =>
      ChatTextMessage.failed(patient, failed.id, failed.createdAt.millisecondsSinceEpoch, failed.content),
    );
  }

  /** A message the backend stored, shown at the device's time when its thread is open. */
  private _addMessage(message: MessageModel, threadId: number): void {
    const open = this._isOpen(threadId);
    if (open) {
      const shown = new ChatTextMessage(
        ChatHelper.defaultUserPatient(),
        now().millisecondsSinceEpoch,
        String(message.id),
        message.content,
      );
      this._chatMessages = placeNotice([shown, ...this._chatMessages]);
    }
    this._updateThreadLastMessage(this._entry(threadId) ?? (open ? this._currentThread : undefined), message, true);
  }

  /** The listed thread gets the message and moves to the front; an unlisted one is put in front as it is. */
  private _updateThreadLastMessage(thread: ThreadModel | undefined, message: MessageModel, isRead: boolean): void {
    if (thread !== undefined) {
      const entry = this._entry(thread.id);
      if (entry === undefined) {
        this._threads = [thread, ...this._threads];
      } else {
        entry.lastMessage = message;
        message.isRead = isRead;
        this._threads = [entry, ...this._threads.filter((other) => other !== entry)];
      }
    }
    this.notifyListeners();
  }

  /** Keeps the content as a failed message of the thread, shown when the thread is open. */
  private async _addFailedMessage(content: string, threadId: number, session: number): Promise<void> {
    const id = ChatHelper.generateId();
    const createdAt = now().toUtc();
    await ChatHelper.addFailedMessage(new FailedMessageModel(id, threadId, content, createdAt), session);
    if (this._isOpen(threadId)) {
      const failed = ChatTextMessage.failed(
        ChatHelper.defaultUserPatient(),
        id,
        createdAt.millisecondsSinceEpoch,
        content,
      );
      this._chatMessages = placeNotice([failed, ...this._chatMessages]);
    }
    const entry = this._entry(threadId);
    if (entry) entry.hasFailedMessage = true;
    this.notifyListeners();
  }

  private async _removeFailedMessage(failedId: string, threadId: number): Promise<void> {
    await ChatHelper.removeFailedMessage(failedId, threadId);
    if (this._isOpen(threadId)) this._chatMessages = this._chatMessages.filter((message) => message.id !== failedId);
    const entry = this._entry(threadId);
    if (entry) entry.hasFailedMessage = (await ChatHelper.getFailedMessagesByThreadId(threadId)).length > 0;
  }
}
