import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { lookup } from '../../src/core/registry';
import { Navigation } from '../../src/providers/navigation';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { settle, wait } from '../kit/fake_timers';
import {
  FakeMessageThreads,
  layOutThreadList,
  openMessages,
  tap,
  pullUpThreadList,
  shownConversation,
  shownThreads,
} from '../kit/messages_app';

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

async function send(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('message_input_key'), text);
  await tap('send_message_button');
}

const title = () => screen.getByTestId('message_header_title');

test('the patient reads the threads, replies, keeps a reply that did not go, sends it again, and starts a thread', async () => {
  const threads = new FakeMessageThreads();
  const app = await openMessages({ threads });
  expect(shownThreads()).toHaveLength(10);
  await pullUpThreadList();
  await settle();
  expect(shownThreads()).toHaveLength(12);

  await tap('unread_message_thread_card_12');
  await wait(100);
  expect(title()).toHaveTextContent('Thread 12');
  expect(shownConversation()).toEqual(['Message 1201', 'Message 1202']);

  await send('Thanks, see you Friday');
  expect(shownConversation()).toEqual(['Message 1201', 'Message 1202', 'Thanks, see you Friday', 'notice']);

  threads.replyAnswer = { noAnswer: true };
  await send('And my inhaler?');
  expect(shownConversation().slice(-3)).toEqual(['Thanks, see you Friday', 'notice', 'And my inhaler? !']);
  expect(screen.queryByText('An unexpected error happened, please try again later')).toBeNull();

  threads.replyAnswer = undefined;
  await tap(String(screen.getByTestId(/^error_wrapper_\d+$/).props.testID));
  expect(shownConversation().slice(-3)).toEqual(['Thanks, see you Friday', 'And my inhaler?', 'notice']);
  expect(threads.find(12)?.messages.map((message) => message.content)).toEqual([
    'Message 1201',
    'Message 1202',
    'Thanks, see you Friday',
    'And my inhaler?',
  ]);

  await tap('message_header_back_button');
  expect(shownThreads()[0]).toBe('12');

  await tap('new_message_floating_button');
  await tap('new_message_button_key');
  expect(title()).toHaveTextContent('New Message');
  await send('Can I get a flu jab?');
  expect(app.backend.requestsTo('POST', 'patient/messages/thread').map((request) => request.body)).toEqual([
    { subject: 'No subject', message: 'Can I get a flu jab?', team_id: 3 },
  ]);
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
  expect(shownThreads().slice(0, 2)).toEqual(['12*', '11']);
});
