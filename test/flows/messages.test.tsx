/*
 * Drives the messages area of the rendered app through whole patient journeys: reading and
 * replying, opening a conversation from a notification, leaving through the new-message sheet, and
 * sending a kept reply after a restart. Steps act through test IDs, and their results are read
 * from the screen, the Navigation provider and the requests the backend recorded.
 * FakeMessageThreads holds the threads and the answer a reply gets, so setting replyAnswer between
 * two steps decides whether the next send goes through. Pages open and load on fake time, so a
 * settle or wait has to come before the assertions on them.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { lookup } from '../../src/core/registry';
import { LocalAuth } from '../../src/providers/local_auth';
import { Navigation } from '../../src/providers/navigation';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { FakeAppointmentRelay } from '../kit/appointments_app';
import { captureBackHandler } from '../kit/back_handler';
import { settle, switchToFakeTimers, wait } from '../kit/fake_timers';
import { FakeMedicationStore, medicationJson } from '../kit/medications';
import {
  FakeMessageThreads,
  layOutThreadList,
  messagesBackend,
  openMessages,
  tap,
  pullUpThreadList,
  shownConversation,
  shownThreads,
} from '../kit/messages_app';
import { renderApp } from '../kit/render_app';
import { step, storedPin } from '../kit/settings_app';

/**
 * Taken once for the file, before an app is rendered; the sheet test raises the system back action
 * through it.
 */
const back = captureBackHandler();

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

/**
 * Resolves after the tap has been handled, so callers read the conversation straight away without
 * a wait of their own.
 */
async function send(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('message_input_key'), text);
  await tap('send_message_button');
}

/**
 * A function, so that each call finds the header shown at that moment; one element kept in a
 * constant would belong to an earlier page.
 */
const title = () => screen.getByTestId('message_header_title');

test('the patient reads the threads, replies, keeps a reply that did not go, sends it again, and starts a thread', async () => {
  const threads = new FakeMessageThreads();
  const app = await openMessages({ threads });
  expect(shownThreads()).toHaveLength(10);
  await pullUpThreadList();
  await settle();
  expect(shownThreads()).toHaveLength(12);

  await tap('unread_message_thread_card_12');
  // The conversation loads on fake time, and until this passes there is no title or message to
  // read.
  await wait(100);
  expect(title()).toHaveTextContent('Thread 12');
  expect(shownConversation()).toEqual(['Message 1201', 'Message 1202']);

  await send('Thanks, see you Friday');
  // The notice row stands after the last reply that went, not after the last row: a failed reply
  // appears below it, and once that one is sent the notice moves down behind it.
  expect(shownConversation()).toEqual(['Message 1201', 'Message 1202', 'Thanks, see you Friday', 'notice']);

  threads.replyAnswer = { noAnswer: true };
  await send('And my inhaler?');
  expect(shownConversation().slice(-3)).toEqual(['Thanks, see you Friday', 'notice', 'And my inhaler? !']);
  // The failure shows on the reply's own row, as the trailing "!", and not as the general error
  // text.
  expect(screen.queryByText('An unexpected error happened, please try again later')).toBeNull();

  threads.replyAnswer = undefined;
  // The number in the ID is not known here, so the row is found by pattern and its actual ID
  // handed to tap. getByTestId throws on two matches, so this also proves that just one reply is
  // marked as failed.
  await tap(String(screen.getByTestId(/^error_wrapper_\d+$/).props.testID));
  expect(shownConversation().slice(-3)).toEqual(['Thanks, see you Friday', 'And my inhaler?', 'notice']);
  // Four messages, with the inhaler one once: the failed attempt stored nothing and the second did
  // not double it.
  expect(threads.find(12)?.messages.map((message) => message.content)).toEqual([
    'Message 1201',
    'Message 1202',
    'Thanks, see you Friday',
    'And my inhaler?',
  ]);

  await tap('message_header_back_button');
  // An unread thread is listed with a star, as "12*" in the notification test; this one has been
  // opened, so it is plain "12".
  expect(shownThreads()[0]).toBe('12');

  await tap('new_message_floating_button');
  await tap('new_message_button_key');
  expect(title()).toHaveTextContent('New Message');
  await send('Can I get a flu jab?');
  // No subject was typed, so the request carries the "No subject" text. Comparing with a list of
  // one also rules out a second request.
  expect(app.backend.requestsTo('POST', 'patient/messages/thread').map((request) => request.body)).toEqual([
    { subject: 'No subject', message: 'Can I get a flu jab?', team_id: 3 },
  ]);
  // The new-message page has turned into the conversation itself: the title is now the subject and
  // the subject field is gone.
  expect(title()).toHaveTextContent('No subject');
  expect(screen.queryByTestId('subject_input_key')).toBeNull();
  expect(shownConversation()).toEqual(['Can I get a flu jab?', 'notice']);

  await tap('message_header_back_button');
  expect(shownThreads()[0]).toBe('40');
  expect(lookup(Navigation).showBottomNav).toBe(true);
});

test('a tapped message notification opens its conversation over the list; back shows the list and the bar', async () => {
  const app = await openMessages();
  await tap(bottomNavItemKey('My Health'));
  expect(lookup(Navigation).activeModule?.name).toBe('my_health');

  await act(async () =>
    app.devices.pushService.open({ module: 'messages', thread_id: '7', title: 'Kauri Health', body: 'Reply' }),
  );
  await settle();
  expect(lookup(Navigation).activeModule?.name).toBe('messages');
  // Checked before the wait below: the chat page is already open but its messages have not
  // arrived.
  expect(screen.getByTestId('chat_loading')).toBeOnTheScreen();
  expect(screen.queryByTestId(bottomNavItemKey('Messages'))).toBeNull();

  await wait(100);
  expect(title()).toHaveTextContent('Thread 7');
  expect(shownConversation()).toEqual(['Message 701', 'Message 702']);

  await tap('message_header_back_button');
  expect(screen.queryByTestId('chat_screen')).toBeNull();
  expect(screen.getByTestId(bottomNavItemKey('Messages'))).toBeOnTheScreen();
  await layOutThreadList();
  await settle();
  // Only thread 7 was opened, so thread 12 still has its star.
  expect(shownThreads().slice(0, 2)).toEqual(['12*', '11']);
});

/**
 * Names run from the bottom of the stack to the top, so the module's first page comes first;
 * without an active module the list is empty.
 */
function activePages(): string[] {
  return lookup(Navigation).activeModule?.pageStack.routes.map((route) => route.name) ?? [];
}

test.each([
  { row: 'book_appointment_button_key', module: 'appointment', opens: 'appointments-triage', close: undefined },
  // Not seen at the practice for a while: the repeat starts with the warning, which the system back action leaves open.
  {
    row: 'request_repeats_button_key',
    module: 'medication',
    opens: 'medications-appointment-warning',
    close: 'close_button_key',
  },
])(
  "the sheet's $row goes on to $opens; closing it shows that tab's first page",
  async ({ row, module, opens, close }) => {
    const store = new FakeMedicationStore([medicationJson('m1', 'Atorvastatin 20mg tablets', '2026-01-05T09:00:00Z')]);
    // With no past appointments the repeat request opens on the warning page instead of going
    // straight on.
    store.lastAppointments = [];
    const backend = new FakeAppointmentRelay().serve(store.serve(messagesBackend()));
    await openMessages({ backend });

    await tap('new_message_floating_button');
    await tap(row);
    await wait(300);
    expect(lookup(Navigation).activeModule?.name).toBe(module);
    // The module's own first page lies under the one opened, which is why closing leaves exactly
    // one page.
    expect(activePages()).toEqual([module === 'appointment' ? 'appointments' : 'medications', opens]);
    // Both roads go on without the bottom bar.
    expect(lookup(Navigation).showBottomNav).toBe(false);

    if (close === undefined) {
      await act(async () => {
        await back.pressBackAsync();
      });
    } else {
      await tap(close);
    }
    await wait(300);
    expect(activePages()).toHaveLength(1);
    expect(lookup(Navigation).activeModule?.name).toBe(module);
    expect(lookup(Navigation).showBottomNav).toBe(true);
  },
);

test('a reply that did not go is kept across a restart of the app, and a tap on it sends it', async () => {
  const threads = new FakeMessageThreads();
  const first = await openMessages({ threads });
  await tap('unread_message_thread_card_12');
  await wait(100);
  threads.replyAnswer = { noAnswer: true };
  await send('Is my script ready?');
  expect(shownConversation().at(-1)).toBe('Is my script ready? !');

  // The same device, started again: the patient unlocks and opens the thread.
  const { preferences, secureStorage, cognitoClient } = first.devices;
  first.unmount();
  // renderApp and the findBy queries below wait on real time; fake timers return once the thread
  // list is there.
  jest.useRealTimers();
  threads.replyAnswer = undefined;
  // Only the preferences, secure storage and sign-in client are carried over, so the kept reply
  // can reach the second app only through them.
  const again = await renderApp({
    backend: messagesBackend(threads),
    devices: { preferences, secureStorage, cognitoClient },
  });
  await step(() => lookup(LocalAuth).authenticateWithCode(storedPin));
  fireEvent.press(await screen.findByTestId(bottomNavItemKey('Messages')));
  await screen.findByTestId('thread_list');
  switchToFakeTimers();
  await layOutThreadList();
  await settle();
  await tap('unread_message_thread_card_12');
  await wait(100);
  // The backend would accept replies by now, yet the row is still marked as failed: reopening the
  // thread does not send it, the tap does.
  expect(shownConversation().slice(-2)).toEqual(['Message 1202', 'Is my script ready? !']);

  await tap(String(screen.getByTestId(/^error_wrapper_\d+$/).props.testID));
  // This log belongs to the second app's backend, so the first attempt is not in it; is_retry
  // marks the request as a repeat.
  expect(again.backend.requestsTo('POST', 'patient/messages/thread/12/message').map((request) => request.body)).toEqual(
    [{ message: 'Is my script ready?', is_retry: true }],
  );
  expect(shownConversation().slice(-2)).toEqual(['Is my script ready?', 'notice']);
  expect(threads.find(12)?.messages.at(-1)?.content).toBe('Is my script ready?');
});
