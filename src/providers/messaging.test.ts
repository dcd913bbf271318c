/*
 * Drives `Messaging` through a fake push service and the sign-in stream, then checks what reaches
 * the backend, the local notifications, `Notifications` and `Navigation`. The first group installs
 * fake devices and a fake backend without rendering, so each test starts messaging itself and
 * feeds it tokens or pushes. Delivery is partly asynchronous: tests either wait for a request to
 * appear or flush events before asserting. The last group renders the whole app, because a refused
 * request ends in an alert that has to be pressed away.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Auth } from './auth';
import { AuthState } from './auth_types';
import { Messaging, PushMessageError } from './messaging';
import { Navigation } from './navigation';
import { Notifications } from './notifications';
import { lookup, provide } from '../core/registry';
import { LocalPersistenceHelper } from '../plugins/local_persistence_helper';
import { randomSourceKey } from '../core/random';
import { Module } from './module';
import { NotificationModel } from '../models/notification_model';
import { flushEvents } from '../../test/kit/events';
import { FakeBackend } from '../../test/kit/fake_backend';
import { ScriptedRandom } from '../../test/kit/fake_random';
import { installFakeDevices, renderApp, type FakeDevices } from '../../test/kit/render_app';
import { takeUncaughtErrors } from '../../test/kit/uncaught_errors';

/**
 * Has no route table, so building its page stack would fail with an invalid route. The tests
 * compare modules by identity, and the name is what a push's `module` has to match.
 */
class TestModule extends Module {
  constructor(name: string) {
    super('heart', 'heart_ic.png', `${name}-home`, name, name);
  }
}

const deviceId = '68753A44-4D6F-1226-9C60-0050E4C00067';

describe('without the app on screen', () => {
  let devices: FakeDevices;
  let backend: FakeBackend;

  beforeEach(async () => {
    devices = installFakeDevices();
    await LocalPersistenceHelper.init();
    backend = new FakeBackend().install();
    backend.on('POST', 'patient/fcm-token', { data: {} }).on('POST', 'patient/fcm-token/delete', { data: {} });
    // A tapped push is expected to change the active module, so `Navigation` is given
    // `Notifications` before any push arrives.
    await lookup(Navigation).init(lookup(Notifications));
  });

  afterEach(() => backend.uninstall());

  async function startMessaging(): Promise<Messaging> {
    const messaging = lookup(Messaging);
    // `init` registers the foreground and tap handlers after its wait for the launching message. A
    // push delivered before this resolves would find no handler.
    await messaging.init(lookup(Auth));
    return messaging;
  }

  function uploadedTokens(): unknown[] {
    return backend.requestsTo('POST', 'patient/fcm-token').map((request) => request.body);
  }

  /** Lets the uploads started by events run to their answers. */
  async function settle(): Promise<void> {
    // A test that expects no upload has no condition to wait for, so it gives a wrongly started
    // one a fixed number of turns to get through the token, the device info and the request.
    for (let turn = 0; turn < 30; turn++) await flushEvents();
  }

  describe('the push token', () => {
    test('every sign-in registers the current token with the project and the device', async () => {
      devices.pushService.token = 'token-1';
      await startMessaging();
      lookup(Auth).authStream.emit(AuthState.signedIn);
      await waitFor(() => expect(uploadedTokens()).toHaveLength(1));
      // The token has not changed, yet a second request is expected: `uploadToken` keeps no record
      // of what was registered before.
      lookup(Auth).authStream.emit(AuthState.signedIn);
      await waitFor(() => expect(uploadedTokens()).toHaveLength(2));
      expect(uploadedTokens()[0]).toEqual({
        token: 'token-1',
        firebase_project_id: 'morvane-test',
        device_id: deviceId,
      });
    });

    test('a token refresh registers the new token while signed in, and sends nothing while signed out', async () => {
      devices.pushService.token = 'token-1';
      await startMessaging();
      lookup(Auth).authStream.emit(AuthState.signedOut);
      await flushEvents();
      // The refresh handler checks `auth.authState` before uploading, so this token stays on the
      // device unsent. The sign-in below reads the current token and therefore sends token-2, not
      // token-1.
      devices.pushService.refreshToken('token-2');
      await settle();
      expect(uploadedTokens()).toEqual([]);

      lookup(Auth).authStream.emit(AuthState.signedIn);
      await waitFor(() => expect(uploadedTokens()).toHaveLength(1));
      devices.pushService.refreshToken('token-3');
      await waitFor(() => expect(uploadedTokens()).toHaveLength(2));
      expect(uploadedTokens().map((body) => (body as { token: string }).token)).toEqual(['token-2', 'token-3']);
    });

    // No token is set on the push service, so `uploadToken` returns after reading the device info
    // and before building a request.
    test('a device without a push token sends nothing', async () => {
      await startMessaging();
      lookup(Auth).authStream.emit(AuthState.signedIn);
      await settle();
      expect(backend.requests).toEqual([]);
    });

    test('deleteToken removes the token of the project and device, and answers true', async () => {
      devices.pushService.token = 'token-1';
      // Works without `init`, since the removal relies on no subscription. The request identifies
      // the registration by project and device, without the token; the device's own token is
      // dropped afterwards in the `finally` block.
      await expect(lookup(Messaging).deleteToken()).resolves.toBe(true);
      expect(devices.pushService.token).toBeUndefined();
      expect(backend.requestsTo('POST', 'patient/fcm-token/delete').map((request) => request.body)).toEqual([
        { firebase_project_id: 'morvane-test', device_id: deviceId },
      ]);
    });
  });

  describe('push messages', () => {
    const health = new TestModule('my_health');
    const messagesModule = new TestModule('messages');

    function threadsReceived(messaging: Messaging): number[] {
      const threads: number[] = [];
      messaging.messageReceivedStream.listen((thread) => threads.push(thread));
      return threads;
    }

    function shownPayloads(): unknown[] {
      return [...devices.localNotifications.shown.values()].map((shown) => JSON.parse(shown.payload));
    }

    // Columns are the push data, the thread id expected in the notification, and the ids expected
    // on the stream. Thread ids arrive as text and are shown as numbers. The stream needs both a
    // thread and the module "messages", so "7" for an appointment is shown as 7 but not emitted.
    test.each([
      [
        'an appointment push with a thread is shown and names no thread',
        { module: 'appointment', thread_id: '7' },
        7,
        [],
      ],
      ['a message push without a thread is shown with thread -1 and names none', { module: 'messages' }, -1, []],
      ['a message push with a thread is shown and names its thread', { module: 'messages', thread_id: '42' }, 42, [42]],
    ])('in the foreground, %s', async (_case, data, threadId, emitted) => {
      // Fixes the one random draw, so the notification id is known to be 17; the recorded maxima
      // then show which bound was asked for.
      const random = new ScriptedRandom([17]);
      provide(randomSourceKey, random);
      const messaging = await startMessaging();
      const threads = threadsReceived(messaging);

      devices.pushService.receive({ title: 'New message', body: 'Hello', type: 'chat', ...data });
      // The stream delivers after `emit` has returned, so the collected threads are complete only
      // after a flush.
      await flushEvents();

      expect(threads).toEqual(emitted);
      expect(random.maxima).toEqual([99_999]);
      const message = {
        id: 17,
        thread_id: threadId,
        title: 'New message',
        body: 'Hello',
        type: 'chat',
        module: data.module,
      };
      expect(
        [...devices.localNotifications.shown.values()].map((shown) => [shown.id, shown.title, shown.body]),
      ).toEqual([[17, 'New message', 'Hello']]);
      expect(shownPayloads()).toEqual([{ module_name: data.module, payload: message }]);
    });

    test('a push tapped in the background stores its module and thread, and activates that module', async () => {
      lookup(Navigation).setModules([health, messagesModule]);
      await startMessaging();
      // Asserted without a flush: a tap is handled within this call. The stored notification
      // carries the module and the numeric thread, while the push's title is left out.
      devices.pushService.open({ module: 'messages', thread_id: '42', title: 'New message' });
      expect(lookup(Notifications).notification).toEqual(new NotificationModel('messages', { thread_id: 42 }));
      expect(lookup(Navigation).activeModule).toBe(messagesModule);
    });

    test('the push that launched the app waits for the modules, which then open on its module', async () => {
      // Has to be set before `init`, which reads the launching message once. At that point no
      // modules are set, so the notification waits and `setModules` picks its module instead of
      // the first one.
      devices.pushService.initialMessage = { data: { module: 'messages' } };
      await startMessaging();
      expect(devices.pushService.initialMessageReads).toBe(1);
      expect(lookup(Notifications).notification).toEqual(new NotificationModel('messages', { thread_id: -1 }));
      lookup(Navigation).setModules([health, messagesModule]);
      expect(lookup(Navigation).activeModule).toBe(messagesModule);
    });

    const texts = { module: 'messages', title: 'New message', body: 'Hello', type: 'chat' };
    // Columns are the fault, the way the push arrives, its data, and the threads still emitted.
    // "4.2" and the empty text fail the decimal pattern, whereas the twenty-digit id passes it and
    // fails the safe-integer check. The "open" rows break just the thread or the module, because a
    // tap reads no texts.
    test.each<[string, 'receive' | 'open', Record<string, unknown>, number[]]>([
      ['a thread id that is not a number', 'receive', { ...texts, thread_id: 'abc' }, []],
      ['a thread id with a fraction', 'receive', { ...texts, thread_id: '4.2' }, []],
      ['an empty thread id', 'receive', { ...texts, thread_id: '' }, []],
      ['a thread id beyond the safe integers', 'receive', { ...texts, thread_id: '99999999999999999999' }, []],
      ['no module', 'receive', { title: 'New message', body: 'Hello', type: 'chat', thread_id: '4' }, []],
      // The thread is named before the texts are read: an open thread list still refreshes.
      ['no title', 'receive', { module: 'messages', thread_id: '4', body: 'Hello', type: 'chat' }, [4]],
      ['a body that is not a text', 'receive', { ...texts, thread_id: '4', body: { text: 'Hello' } }, [4]],
      ['no type', 'receive', { module: 'messages', thread_id: '4', title: 'New message', body: 'Hello' }, [4]],
      ['no texts at all', 'receive', { module: 'messages', thread_id: '4' }, [4]],
      [
        'no title, of another module',
        'receive',
        { module: 'appointment', thread_id: '4', body: 'Hello', type: 'x' },
        [],
      ],
      ['no module', 'open', { thread_id: '4' }, []],
      ['a thread id that is not a number', 'open', { module: 'messages', thread_id: '4a' }, []],
    ])('a push with %s is dropped and reported once (%s)', async (_case, how, data, emitted) => {
      // Starts on the first module, so a push that was wrongly acted on would show up as a switch
      // to messages.
      lookup(Navigation).setModules([health, messagesModule]);
      const messaging = await startMessaging();
      const threads = threadsReceived(messaging);

      if (how === 'receive') devices.pushService.receive(data);
      else devices.pushService.open(data);
      await flushEvents();

      expect([threads, devices.localNotifications.shown.size, lookup(Notifications).notification]).toEqual([
        emitted,
        0,
        undefined,
      ]);
      expect(lookup(Navigation).activeModule).toBe(health);
      // The handlers catch the parse error and report it, so it has to be collected here; nothing
      // is thrown to the push service.
      const reported = takeUncaughtErrors();
      expect(reported).toHaveLength(1);
      expect(reported[0]).toBeInstanceOf(PushMessageError);
      // The report names the member, never the patient's text.
      expect(String(reported[0])).not.toContain('Hello');
    });
  });
});

describe('a refused token request', () => {
  test.each<[string, (messaging: Messaging) => Promise<unknown>, string, unknown]>([
    [
      'the removal shows the generic alert and answers false',
      (m) => m.deleteToken(),
      'patient/fcm-token/delete',
      false,
    ],
    ['the registration shows the generic alert', (m) => m.uploadToken(), 'patient/fcm-token', undefined],
  ])('%s', async (_case, call, path, answer) => {
    const backend = new FakeBackend().on('POST', path, { status: 500, data: { message: 'boom' } });
    const app = await renderApp({ backend });
    // The signed-out start has dropped whatever token the device had; the push service issues a new one.
    const deletionsBefore = app.devices.pushService.tokenDeletions;
    // Both calls need this. Without a token `uploadToken` returns before its request, and a token
    // already marked as dropped is not deleted again. The app is signed out, so the refresh itself
    // uploads nothing and the count of one request below holds.
    app.devices.pushService.refreshToken('token-1');

    let result!: Promise<unknown>;
    await act(async () => {
      // Not awaited here: the call settles once its alert has closed, and the alert is pressed
      // away further down, so waiting now would hang the test.
      result = call(lookup(Messaging));
    });
    await waitFor(() =>
      expect(screen.getByText('An unexpected error happened, please try again later')).toBeOnTheScreen(),
    );
    await act(async () => fireEvent.press(screen.getByText('Close')));
    await expect(result).resolves.toBe(answer);
    expect(backend.requestsTo('POST', path)).toHaveLength(1);
    // Refused by the backend or not, a removal drops the device's own token.
    expect(app.devices.pushService.tokenDeletions - deletionsBefore).toBe(path === 'patient/fcm-token/delete' ? 1 : 0);
  });
});
