/*
 * Follows replies that could not be sent: where they are kept, how they come back after a restart,
 * and when they are wiped. The tests work mostly on the Chat provider directly, behind an app that
 * is really unlocked and logged out, with a fake backend deciding whether a reply gets an answer.
 * The failed text lives in secure storage under one key, which ties the chat list, the restart and
 * the log-out together. Each start of the app needs its own Chat lookup.
 */
import { act } from '@testing-library/react-native';

import { Chat } from '../../src/modules/message/providers/chat';
import { lookup } from '../../src/core/registry';
import { Messaging } from '../../src/providers/messaging';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import type { FakeBackend, FakeHandler, FakeResponse } from '../kit/fake_backend';
import { FakeCognitoClient } from '../kit/fake_cognito_client';
import { messagePage, patientMessageJson, practiceMessageJson, threadJson, threadPage } from '../kit/message_threads';
import {
  enterPin,
  pages,
  pinPagesBackend,
  runPinPagesUnderFakeTimers,
  settle,
  startLockedApp,
  startPinApp,
  step,
  storedPin,
  tap,
  type PinApp,
} from '../kit/pin_pages';

runPinPagesUnderFakeTimers();

// The patient of the PIN pages is in team 3.
const threads = 'patient/messages/team/3/thread';
const failedKey = 'failed_messages_pref';

/** Twelve threads over two pages; thread 12 is the newest. */
function messagingBackend(): FakeBackend {
  // The first page holds threads 12 to 3 and hands out the cursor that alone leads to the second
  // page with 2 and 1. Requests without a session are refused, so the tests only work after
  // unlocking.
  return pinPagesBackend()
    .on('GET', 'patient/feature', { data: { data: [{ feature_id: 'messages' }] } })
    .on('GET', threads, (request) =>
      request.query.cursor === 'eyJpZCI6M30'
        ? { data: threadPage([2, 1].map((id) => threadJson(id))) }
        : {
            data: threadPage(
              [12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((id) => threadJson(id)),
              'eyJpZCI6M30',
            ),
          },
    )
    .on('GET', `${threads}/12/message`, { data: messagePage([practiceMessageJson(1, 1), patientMessageJson(2, 2)]) })
    .on('POST', 'patient/fcm-token/delete', { data: {} })
    .refuseWithoutSession();
}

/**
 * Can be called again in the middle of a test: the newest answer replaces the one before, which
 * turns a lost connection into a working one.
 */
function replyTo(backend: FakeBackend, answer: FakeResponse | FakeHandler): void {
  backend.on('POST', 'patient/messages/thread/12/message', answer);
}

/**
 * The Chat is looked up after unlocking and returned, so that a test holds the instance of the app
 * that is running now.
 */
async function unlock(): Promise<Chat> {
  await enterPin(storedPin);
  await settle(300);
  expect(pages()).toEqual(['/main-screen']);
  return lookup(Chat);
}

/** Opens thread 12 as the thread list does. */
async function openNewest(chat: Chat): Promise<void> {
  // A fresh first page puts thread 12 back at the front, even after a pushed thread was placed
  // before it; the code below relies on that when it takes threads[0].
  await step(() => chat.getThreads(3, true));
  chat.clearChat();
  chat.setMessagingMode(false);
  chat.setCurrentThread(chat.threads[0]);
  await step(() => chat.getMessages(3, 12));
}

/** The log-out of the settings screen. */
async function logOut(): Promise<void> {
  await tap(bottomNavItemKey('Settings'), { ms: 300 });
  await tap('log_out_button_key', { ms: 300 });
  await tap('dialog_confirm_button_key', { ms: 300 });
}

/**
 * The raw stored text, or undefined when the key is gone, which is a different state from an
 * emptied list.
 */
function storedText(app: PinApp): string | undefined {
  return app.devices.secureStorage.values.get(failedKey);
}

test('a reply without connection waits on the device, survives a restart, and is sent again; log-out wipes it', async () => {
  const first = await startLockedApp({ backend: messagingBackend() });
  let chat = await unlock();

  // The first call with true starts the list over, the second with false adds the next page.
  // Together they give ten and two threads, newest first.
  await step(() => chat.getThreads(3, true));
  await step(() => chat.getThreads(3, false));
  expect(chat.threads.map((thread) => thread.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  expect(chat.nextCursor).toBe('');
  expect(first.backend.requestsTo('GET', threads).map((request) => request.query.cursor)).toEqual(['', 'eyJpZCI6M30']);

  // A push in the foreground names a thread the list does not hold yet: the thread list, listening, puts it in front.
  first.backend.on('GET', `${threads}/13`, { data: { data: threadJson(13) } });
  // The test plays the part of the thread list here, passing each announced thread id on to the
  // chat for team 3.
  const listening = lookup(Messaging).messageReceivedStream.listen((id) => void chat.threadReceived(3, id));
  await step(() =>
    first.devices.pushService.receive({
      module: 'messages',
      thread_id: '13',
      title: 'Kauri',
      body: 'Hi',
      type: 'chat',
    }),
  );
  await settle();
  // Cancelled so that later messages do not change the list behind the test's back.
  listening.cancel();
  expect(chat.threads.slice(0, 2).map((thread) => thread.id)).toEqual([13, 12]);

  await openNewest(chat);
  replyTo(first.backend, { noAnswer: true });
  await step(() => chat.reply(12, 'Is my script ready?'));
  // The newest message comes first, and the failed reply stays visible there instead of vanishing.
  expect(chat.chatMessages[0]).toMatchObject({ text: 'Is my script ready?', metadata: { failed: true } });
  const failedId = chat.chatMessages[0].id;
  // The text of a message must sit in secure storage only; the next check makes sure that no
  // preference holds a copy.
  expect(storedText(first)).toContain('Is my script ready?');
  expect(JSON.stringify([...first.devices.preferences.values])).not.toContain('script');

  // The same device, started again.
  const devices = first.devices;
  // The old app and its backend are taken down before new ones are set up, so no request of the
  // first run can reach the second.
  first.unmount();
  first.backend.uninstall();
  const backend = messagingBackend();
  // Handing over the same preferences, secure storage and sign-in client is what makes this a
  // restart and not a new device.
  const again = await startPinApp(
    { preferences: devices.preferences, secureStorage: devices.secureStorage, cognitoClient: devices.cognitoClient },
    backend,
  );
  chat = await unlock();
  await openNewest(chat);
  await settle();
  expect(chat.threads[0].hasFailedMessage).toBe(true);
  expect(chat.chatMessages.filter((message) => message.isFailed).map((message) => [message.id, message.text])).toEqual([
    [failedId, 'Is my script ready?'],
  ]);

  replyTo(backend, { status: 201, data: { data: patientMessageJson(3, 30, { content: 'Is my script ready?' }) } });
  // The retry names the failed message by its id, so the sent one replaces it and no second copy
  // is left in the chat.
  await step(() => chat.retry(failedId, 12, 'Is my script ready?'));
  expect(backend.requestsTo('POST', 'patient/messages/thread/12/message').map((request) => request.body)).toEqual([
    { message: 'Is my script ready?', is_retry: true },
  ]);
  expect(chat.chatMessages.some((message) => message.isFailed)).toBe(false);
  // A successful retry empties the list but keeps the key; the log-out below removes the key
  // altogether.
  expect(JSON.parse(storedText(again) ?? '')).toEqual({ data: [] });
  expect(chat.threads[0].hasFailedMessage).toBe(false);

  // Another one fails, and the log-out takes it with everything else.
  replyTo(backend, { noAnswer: true });
  await step(() => chat.reply(12, 'And my inhaler?'));
  expect(storedText(again)).toContain('inhaler');
  await logOut();
  await act(async () => undefined);

  expect(pages()).toEqual(['landing']);
  expect(storedText(again)).toBeUndefined();
  // The provider held from before the log-out is itself emptied, so a screen still using it has
  // nothing to show.
  expect([chat.threads, chat.chatMessages, chat.currentThread]).toEqual([[], [], undefined]);
});

test('the failed reply of a patient who signs out is not left for the next one', async () => {
  const app = await startLockedApp({ backend: messagingBackend(), cognitoClient: new FakeCognitoClient() });
  const chat = await unlock();
  await openNewest(chat);
  // Filled in once the backend receives the reply, and called later to let that request fail at a
  // chosen moment.
  let answer!: () => void;
  replyTo(app.backend, () => new Promise<FakeResponse>((resolve) => (answer = () => resolve({ noAnswer: true }))));
  // Not awaited: the reply cannot finish before the answer is released, which happens only after
  // the log-out.
  const replying = chat.reply(12, 'Sent just before signing out');

  await logOut();
  expect(pages()).toEqual(['landing']);
  // The failure now arrives for a patient who is already gone; awaiting the reply makes sure its
  // handling is over before storage is checked.
  await act(async () => {
    answer();
    await replying;
  });
  await settle();

  // A late failure must neither write the text back to the device nor put it into the emptied
  // chat.
  expect(storedText(app)).toBeUndefined();
  expect(chat.chatMessages).toEqual([]);
});
