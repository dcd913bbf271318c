/*
 * Drives the conversation screen inside the whole app, finding elements by test ID and answering
 * requests from a fake message backend. A test opens the messages, taps a thread card or sends a
 * notification, and then moves the fake time on, since the screen delays its first load. Tests
 * that need special answers keep hold of their FakeMessageThreads and change it between steps.
 * Results are checked both on the screen and in the requests that the backend recorded.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { DateTime } from '../../../core/date_time';
import { lookup } from '../../../core/registry';
import { Navigation } from '../../../providers/navigation';
import { captureBackHandler } from '../../../../test/kit/back_handler';
import { settle, wait } from '../../../../test/kit/fake_timers';
import { practiceMessageJson } from '../../../../test/kit/message_threads';
import {
  FakeMessageThreads,
  openMessages,
  tap,
  shownConversation,
  shownThreads,
} from '../../../../test/kit/messages_app';
import type { RenderedApp } from '../../../../test/kit/render_app';
import { FailedMessageModel } from '../models/failed_message_model';
import { ChatHelper } from '../providers/chat_helper';

const backButton = captureBackHandler();

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

/** The test key of the thread's card, read or unread. */
function cardOf(id: number): string {
  // The anchors stop one id from matching inside a longer one: 1 finds card 1, not card 11. The
  // card's prefix changes once the thread is read, so the key has to be looked up afresh at each
  // use.
  return String(screen.getByTestId(new RegExp(`^(un)?read_message_thread_card_${id}$`)).props.testID);
}

/**
 * Sends through the real composer. Whatever threads.replyAnswer holds at this moment decides how
 * the backend answers, so set it first.
 */
async function reply(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('message_input_key'), text);
  await tap('send_message_button');
}

/**
 * Asks the Navigation provider, not the rendered tree, whether the bottom bar is wanted.
 */
function barShown(): boolean {
  return lookup(Navigation).showBottomNav;
}

describe('a thread opened from its card', () => {
  test("shows the spinner, then its messages with the notice under the patient's latest; a push reloads it", async () => {
    const threads = new FakeMessageThreads();
    const app = await openMessages({ threads });
    await tap(cardOf(11));
    // The spinner is up before any request is made: the screen raises the loading flag ahead of
    // its first build and loads 100 ms later.
    expect(screen.getByTestId('chat_loading')).toBeOnTheScreen();
    expect(screen.getByTestId('message_header_title')).toHaveTextContent('Thread 11');
    expect(within(screen.getByTestId('message_header')).getByText('Kauri Health')).toBeOnTheScreen();
    expect(barShown()).toBe(false);

    // Matches messagesStartDelayMs, the pause between opening the page and loading its messages.
    await wait(100);
    expect(screen.queryByTestId('chat_loading')).toBeNull();
    expect(shownConversation()).toEqual(['Message 1101', 'Message 1102', 'notice']);
    expect(screen.getByTestId('message_avatar')).toHaveTextContent('D');

    // A push for another thread leaves the conversation; one for this thread reloads it, without the spinner.
    const loads = () => app.backend.requestsTo('GET', 'patient/messages/team/3/thread/11/message').length;
    // The push carries its thread id as a string. Thread 4 is not the open one, so the count of
    // loads must stay at 1.
    await act(async () =>
      app.devices.pushService.receive({ module: 'messages', thread_id: '4', title: 'Kauri', body: 'Hi', type: 'chat' }),
    );
    await settle();
    expect(loads()).toBe(1);
    // The reply is placed on the backend before the push, so that the reload which the push sets
    // off finds it.
    threads.practiceReply(11, 'Yes, it is ready');
    await act(async () =>
      app.devices.pushService.receive({
        module: 'messages',
        thread_id: '11',
        title: 'Kauri',
        body: 'Hi',
        type: 'chat',
      }),
    );
    await settle();
    expect(loads()).toBe(2);
    // The notice is gone because the latest message now comes from the practice and no longer from
    // the patient.
    expect(shownConversation()).toEqual(['Message 1101', 'Message 1102', 'Yes, it is ready']);
  });

  test('an author with no display name gets an empty avatar', async () => {
    const threads = new FakeMessageThreads();
    // Replaced before the app opens, so that the first load already brings the message with the
    // empty name.
    threads.find(9)!.messages[1] = practiceMessageJson(902, 19, { sender_display_name: '' });
    await openMessages({ threads });
    await tap(cardOf(9));
    await wait(100);
    expect(screen.queryByTestId('message_avatar')).toBeNull();
    expect(screen.getByTestId('message_avatar_empty')).toBeOnTheScreen();
  });

  test('a closed thread shows who closed it in place of the composer, and none of its failed messages', async () => {
    await openMessages();
    // Stored for thread 10 itself before that thread is opened, so it would appear as an unsent
    // reply if closed threads showed their failed messages.
    await ChatHelper.addFailedMessage(
      new FailedMessageModel('1', 10, 'Still there?', DateTime.parse('2026-05-04T09:30:00Z')),
    );
    await tap(cardOf(10));
    await wait(100);
    expect(screen.getByTestId('thread_closed_widget')).toHaveTextContent('This thread has been closed by Kauri Health');
    expect(screen.queryByTestId('send_message_widget')).toBeNull();
    expect(shownConversation()).toEqual(['Message 1001', 'Message 1002']);
  });
});

describe('a failed reply', () => {
  // Leaves thread 12 open with one failed reply, shown by the "!" after its text, and one POST on
  // record. The answer stays set to none, so a caller has to set another before it retries.
  async function failOnce(app: RenderedApp, threads: FakeMessageThreads): Promise<void> {
    await tap(cardOf(12));
    await wait(100);
    threads.replyAnswer = { noAnswer: true };
    await reply('Is my script ready?');
    expect(shownConversation().at(-1)).toBe('Is my script ready? !');
    expect(app.backend.requestsTo('POST', 'patient/messages/thread/12/message')).toHaveLength(1);
  }

  test('a tap sends it again once, however often it is tapped, and it turns into a sent message', async () => {
    const threads = new FakeMessageThreads();
    const app = await openMessages({ threads });
    await failOnce(app, threads);

    // The test keeps the resolver, so the retry stays unanswered for as long as it needs to see
    // the "Retrying to Send" state.
    let answer: (() => void) | undefined;
    threads.replyAnswer = () =>
      new Promise((resolve) => {
        answer = () => {
          // Cleared before the answer goes out, so that later requests do not hang on this held
          // promise.
          threads.replyAnswer = undefined;
          resolve({
            status: 201,
            data: { data: { ...practiceMessageJson(777, 50), mine: true, content: 'Is my script ready?' } },
          });
        };
      });
    // A function, so that each use finds the element as it is now. The pattern is needed because
    // the failed message's id is made at run time.
    const failed = () => screen.getByTestId(/^error_wrapper_\d+$/);
    await act(async () => fireEvent.press(failed()));
    // The second press comes while the first retry is still unanswered. The backend must see two
    // POSTs in all: the first sending with is_retry false, and a single retry with true.
    await act(async () => fireEvent.press(failed()));
    await settle();
    expect(within(failed()).getByText('Retrying to Send')).toBeOnTheScreen();
    expect(app.backend.requestsTo('POST', 'patient/messages/thread/12/message').map((request) => request.body)).toEqual(
      [
        { message: 'Is my script ready?', is_retry: false },
        { message: 'Is my script ready?', is_retry: true },
      ],
    );

    await act(async () => answer?.());
    await settle();
    expect(screen.queryByTestId(/^error_wrapper_\d+$/)).toBeNull();
    // The backend's message takes the place of the failed one, without the "!", and as the
    // patient's latest it has the notice under it again.
    expect(shownConversation().slice(-2)).toEqual(['Is my script ready?', 'notice']);
  });

  test('a retry answered without the message offers the retry again', async () => {
    const threads = new FakeMessageThreads();
    const app = await openMessages({ threads });
    await failOnce(app, threads);
    // A success status alone does not count as sent: with no message in the body, the reply has to
    // stay failed and offer another try.
    threads.replyAnswer = { status: 200, data: {} };
    await tap(String(screen.getByTestId(/^error_wrapper_\d+$/).props.testID));
    expect(
      within(screen.getByTestId(/^error_wrapper_\d+$/)).getByText('Failed to Send • Tap to Retry'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Retrying to Send')).toBeNull();
  });
});

describe('leaving', () => {
  test("with the keyboard up, the header's back only closes it; the next back leaves, read, with the bar", async () => {
    const app = await openMessages();
    // The star marks an unread thread, so its absence after leaving shows that the thread was
    // marked read.
    expect(shownThreads()[0]).toBe('12*');
    await tap(cardOf(12));
    await wait(100);
    // A tap outside a field closes the keyboard.
    await app.devices.softKeyboard.show();
    await tap('chat_screen_body');
    expect(app.devices.softKeyboard.dismissals).toBe(1);
    // The tap on the body closed the keyboard, so it has to be raised again for the header's back
    // button to have something to close.
    await app.devices.softKeyboard.show();

    await tap('message_header_back_button');
    expect(app.devices.softKeyboard.dismissals).toBe(2);
    expect(screen.getByTestId('chat_screen')).toBeOnTheScreen();

    // With the keyboard down, the same button now leaves the page.
    await tap('message_header_back_button');
    expect(screen.queryByTestId('chat_screen')).toBeNull();
    expect(barShown()).toBe(true);
    expect(shownThreads()[0]).toBe('12');
  });

  test('the system back marks the thread read and shows the bar', async () => {
    await openMessages();
    await tap(cardOf(12));
    await wait(100);
    // Takes the system's route instead of the header button. No keyboard is up here, so a single
    // press leaves.
    await backButton.pressBackAsync();
    await settle();
    expect(screen.queryByTestId('chat_screen')).toBeNull();
    expect(barShown()).toBe(true);
    expect(shownThreads()[0]).toBe('12');
  });
});

test('the information button tells whom to contact and dials 111 for an emergency', async () => {
  const app = await openMessages();
  await tap(cardOf(12));
  await wait(100);
  await tap('message_header_information_button');
  const sheet = within(screen.getByTestId('message_bottom_sheet'));
  expect(sheet.getByText('Information')).toBeOnTheScreen();
  expect(sheet.getByTestId('bottom_sheet_item_new_message_rich_text_key')).toHaveTextContent(
    'Contact Kauri Health if you have any non-urgent questions.',
  );
  // The sheet is passed as the scope, so the link is looked for inside it and not on the page
  // behind.
  await tap('information_call_link', sheet);
  expect(app.devices.urlLauncher.opened).toEqual(['tel:111']);
});

// The first case spreads no thread_id into the push, so the screen has no thread to ask for. The
// second names a thread that the backend does not have.
test.each([
  { case: 'without a thread', data: {}, loads: 0 },
  { case: 'of a thread that cannot be loaded', data: { thread_id: '99' }, loads: 1 },
])('a notification $case opens a conversation with nothing to reply to', async ({ data, loads }) => {
  const app = await openMessages();
  await act(async () =>
    app.devices.pushService.open({ module: 'messages', title: 'Kauri Health', body: 'Reply', ...data }),
  );
  // Settling lets the notification open the page, and the wait then covers the delay before its
  // loads.
  await settle();
  await wait(100);
  // For a notified thread the screen asks for both the thread and its messages, so one load makes
  // two requests: 1 * 2 for thread 99 and 0 * 2 without a thread.
  expect(app.backend.requestsTo('GET', 'patient/messages/team/3/thread/99/message')).toHaveLength(loads * 2);
  expect(screen.getByTestId('information_section')).toBeOnTheScreen();
  expect(screen.getByTestId('message_header_title')).toHaveTextContent('');

  // Typed text is not sent anywhere, nor lost.
  fireEvent.changeText(screen.getByTestId('message_input_key'), 'Hello?');
  // With neither a thread open nor a new one being written, the composer may not send, so the tap
  // must leave the typed text in place.
  await tap('send_message_button');
  expect(screen.getByTestId('message_input_key').props.value).toBe('Hello?');
  expect(app.backend.requests.filter((request) => request.method === 'POST')).toEqual([]);
});
