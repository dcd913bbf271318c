import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '../../src/models/json_reader';
import { flushEvents } from './events';
import { settle, switchToFakeTimers } from './fake_timers';
import type { FakeBackend, FakeHandler, FakeResponse } from './fake_backend';
import { messagePage, patientMessageJson, practiceMessageJson, threadJson, threadPage } from './message_threads';
import type { FakeDevices, RenderedApp } from './render_app';
import { linkedPatient, patientBackend, startUnlockedApp } from './settings_app';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';

/** A thread of the practice team as the backend keeps it: its record and its messages, oldest first. */
export interface StoredThread {
  json: JsonObject;
  messages: JsonObject[];
}

/** The path of the patient's team's threads (team 3). */
export const teamThreads = 'patient/messages/team/3/thread';

/**
 * Twelve threads, newest first (thread 12 first), two messages each: the practice's reply last,
 * except in thread 11, which ends with the patient's message. Thread 10 is closed; thread 12's
 * reply is unread.
 */
export function demoThreads(): StoredThread[] {
  return [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((id) => {
    const patientFirst = id !== 11;
    const first = 2 * id;
    const messages = patientFirst
      ? [patientMessageJson(100 * id + 1, first), practiceMessageJson(100 * id + 2, first + 1)]
      : [practiceMessageJson(100 * id + 1, first), patientMessageJson(100 * id + 2, first + 1)];
    if (id === 12) messages[1] = { ...messages[1], is_read: false };
    return { json: threadJson(id, id === 10 ? { status: 'closed', closed_by: 'Dr Hemi Walker' } : {}), messages };
  });
}

const pageSize = 10;

/**
 * The backend's message threads of team 3: listed ten to a page with a cursor ("p1", "p2" ...),
 * read, started and answered as the real one does. `replyAnswer` answers replies in place of
 * storing them while it is set; `createAnswer` likewise for new threads.
 */
export class FakeMessageThreads {
  readonly threads: StoredThread[];
  replyAnswer: FakeResponse | FakeHandler | undefined;
  createAnswer: FakeResponse | FakeHandler | undefined;
  private _nextThreadId = 40;
  private _nextMessageId = 9000;

  constructor(threads: StoredThread[] = demoThreads()) {
    this.threads = threads;
  }

  /** The thread's record with its last message. */
  threadJson(stored: StoredThread): JsonObject {
    return { ...stored.json, last_message: stored.messages.at(-1) ?? null };
  }

  find(id: number): StoredThread | undefined {
    return this.threads.find((thread) => thread.json.id === id);
  }

  /** A reply of the practice in the thread, at minute `minute` past nine. */
  practiceReply(id: number, content: string, minute = 58): JsonObject {
    const message = practiceMessageJson(this._nextMessageId++, minute, { content, is_read: false });
    this._moveToFront(id).messages.push(message);
    return message;
  }

  serve(backend: FakeBackend): FakeBackend {
    return backend
      .on('GET', teamThreads, (request) => {
        const cursor = request.query.cursor ?? '';
        const page = cursor === '' ? 0 : Number(cursor.slice(1));
        const threads = this.threads.slice(page * pageSize, (page + 1) * pageSize);
        const next = this.threads.length > (page + 1) * pageSize ? `p${page + 1}` : undefined;
        return {
          data: threadPage(
            threads.map((thread) => this.threadJson(thread)),
            next,
          ),
        };
      })
      .on('GET', new RegExp(`${teamThreads}/(\\d+)`), (_request, [id]) => {
        const thread = this.find(Number(id));
        return thread ? { data: { data: this.threadJson(thread) } } : { status: 404, data: { message: 'Not found.' } };
      })
      .on('GET', new RegExp(`${teamThreads}/(\\d+)/message`), (_request, [id]) => {
        const thread = this.find(Number(id));
        return thread ? { data: messagePage(thread.messages) } : { status: 404, data: { message: 'Not found.' } };
      })
      .on('POST', 'patient/messages/thread', (request, params) => {
        if (this.createAnswer !== undefined) return answer(this.createAnswer, request, params);
        const body = request.body as { subject: string; message: string };
        const id = this._nextThreadId++;
        const stored: StoredThread = {
          json: threadJson(id, { subject: body.subject }),
          messages: [patientMessageJson(this._nextMessageId++, 59, { content: body.message })],
        };
        this.threads.unshift(stored);
        return { status: 201, data: { data: this.threadJson(stored) } };
      })
      .on('POST', /patient\/messages\/thread\/(\d+)\/message/, (request, params) => {
        if (this.replyAnswer !== undefined) return answer(this.replyAnswer, request, params);
        const body = request.body as { message: string };
        const message = patientMessageJson(this._nextMessageId++, 59, { content: body.message });
        this._moveToFront(Number(params[0])).messages.push(message);
        return { status: 201, data: { data: message } };
      });
  }

  private _moveToFront(id: number): StoredThread {
    const thread = this.find(id);
    if (thread === undefined) throw new Error(`No thread ${id}`);
    this.threads.splice(this.threads.indexOf(thread), 1);
    this.threads.unshift(thread);
    return thread;
  }
}

function answer(
  given: FakeResponse | FakeHandler,
  ...args: Parameters<FakeHandler>
): FakeResponse | Promise<FakeResponse> {
  return typeof given === 'function' ? given(...args) : given;
}

/** The backend of a linked patient of team 3 ("Kauri Health") with messages, appointments and medications on. */
export function messagesBackend(
  threads = new FakeMessageThreads(),
  patient: object = {
    ...linkedPatient,
    primary_medtech_link: { ...linkedPatient.primary_medtech_link, patient_resource_id: 'pr-7' },
  },
  features: readonly string[] = ['messages', 'medication', 'dudi-appointments'],
): FakeBackend {
  return threads
    .serve(patientBackend(patient))
    .on('GET', 'patient/feature', { data: { data: features.map((feature) => ({ feature_id: feature })) } });
}

export interface OpenMessagesOptions {
  threads?: FakeMessageThreads;
  backend?: FakeBackend;
  devices?: Partial<FakeDevices>;
}

/**
 * The patient unlocks the app and taps Messages; the thread list is laid out, so that its first
 * page loads. The start runs under real timers, the rest on fake ones (the list's own batching
 * among them), which stay on.
 */
export async function openMessages(options: OpenMessagesOptions = {}): Promise<RenderedApp> {
  const backend = options.backend ?? messagesBackend(options.threads);
  const app = await startUnlockedApp({ backend, devices: options.devices });
  fireEvent.press(await screen.findByTestId(bottomNavItemKey('Messages')));
  await screen.findByTestId('thread_list');
  switchToFakeTimers();
  await layOutThreadList();
  await settle();
  return app;
}

/** The thread list gets its size, as on a phone; its first load starts then. */
export async function layOutThreadList(): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId('thread_list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    await flushEvents();
  });
}

/** The list scrolled to its end: the next page loads when there is one. */
export async function pullUpThreadList(): Promise<void> {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('thread_list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        contentSize: { width: 390, height: 1600 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
    await flushEvents();
  });
}

/** The thread ids of the cards shown, top first, with "*" after an unread one. */
export function shownThreads(): string[] {
  return screen.queryAllByTestId(/^(un)?read_message_thread_card_\d+$/).map((card) => {
    const [, unread, id] = /^(un)?read_message_thread_card_(\d+)$/.exec(String(card.props.testID)) ?? [];
    return unread === undefined ? id : `${id}*`;
  });
}

/** The conversation's messages, oldest first: their texts, "!" after a failed one, "notice" for the auto-reply. */
export function shownConversation(): string[] {
  return screen
    .queryAllByTestId(/^chat_view_message_/)
    .map((row) => {
      if (within(row).queryByTestId('system_message') !== null) return 'notice';
      const bubble = within(within(row).getByTestId('message_bubble'));
      const text = String(bubble.getAllByText(/.+/).at(-1)?.props.children);
      return within(row).queryByText('Failed to Send • Tap to Retry') === null ? text : `${text} !`;
    })
    .reverse();
}

/** A tap on a control, then the timers due now, the requests and the events it set off. */
export async function tap(testID: string, where: Pick<typeof screen, 'getByTestId'> = screen): Promise<void> {
  await act(async () => {
    fireEvent.press(where.getByTestId(testID));
  });
  await settle();
}
