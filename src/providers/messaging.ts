import { ChangeNotifier } from '../core/change_notifier';
import { EventStream } from '../core/event_stream';
import { lookup } from '../core/registry';
import { AuthState } from './auth_types';
import type { Auth } from './auth';
import { HttpError } from '../api/http_error';
import { MessagingApi } from '../api/messaging_api';
import { randomInt } from '../core/random';
import { reportUncaughtError } from '../core/uncaught_errors';
import { presenterKey } from '../navigation/presenter';
import { NotificationMessage } from '../models/notification_message';
import { NotificationModel } from '../models/notification_model';
import { getDeviceInfo } from '../plugins/device_info';
import { pushServiceKey, type PushMessage } from '../plugins/push_messaging';
import { NotificationService } from './notification_service';

/** A push message whose data does not hold what the app reads; the message names the member, never its value. */
export class PushMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushMessageError';
  }
}

const noThread = -1;
const messagesModuleName = 'messages';
const maxShownPushId = 99_999;
const decimalPattern = /^-?\d+$/;

type PushData = PushMessage['data'];

function member(data: PushData, key: string): unknown {
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

/** The thread the push is about; -1 when it names none. */
function readThreadId(data: PushData): number {
  const value = member(data, 'thread_id');
  if (value === undefined || value === null) return noThread;
  const thread = typeof value === 'string' && decimalPattern.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(thread))
    throw new PushMessageError('The push message\'s "thread_id" is not a decimal number');
  return thread;
}

function readText(data: PushData, key: string): string {
  const value = member(data, key);
  if (typeof value !== 'string') throw new PushMessageError(`The push message has no "${key}" text`);
  return value;
}

/**
 * Push registration and push messages. The device's push token is registered for the signed-in
 * patient and removed at log-out; a push that launched the app or was tapped opens the module it
 * names, and one that arrives in the foreground is shown as a local notification. It never notifies.
 */
export class Messaging extends ChangeNotifier {
  private readonly _messageReceivedStreamController = new EventStream<number>();
  // The device's token is known to be gone: dropped, with no new one fetched or issued since.
  private _deviceTokenDropped = false;
  private _deviceTokenDeletion: Promise<void> | undefined;

  /** Thread ids of new-message pushes received in the foreground. */
  get messageReceivedStream(): EventStream<number> {
    return this._messageReceivedStreamController;
  }

  /** At start-up, after the network wait: follows the sign-ins, the token and the push messages for the process. */
  async init(auth: Auth): Promise<void> {
    const push = lookup(pushServiceKey);
    auth.authStream.listen((state) => {
      if (state === AuthState.signedIn) this.uploadToken().catch(reportUncaughtError);
    });
    push.onTokenRefresh(() => {
      this._deviceTokenDropped = false;
      if (auth.authState === AuthState.signedIn) this.uploadToken().catch(reportUncaughtError);
    });
    const launching = await push.getInitialMessage();
    if (launching !== undefined) this._handleMessage(launching);
    push.onMessage((message) => this._handleNotificationMessage(message.data));
    push.onMessageOpened((message) => this._handleMessage(message));
  }

  /** Registers the device's current push token; without one nothing is sent. A failed request shows its alert. */
  async uploadToken(): Promise<void> {
    const push = lookup(pushServiceKey);
    const token = await push.getToken();
    const projectId = push.projectId();
    const deviceId = await getDeviceInfo();
    if (token === undefined) return;
    this._deviceTokenDropped = false;
    try {
      await new MessagingApi().sendFcmToken(deviceId, projectId, token);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      await lookup(presenterKey).handleError(error);
    }
  }

  /**
   * Asks the backend to forget this device's push token, so no pushes reach it after a log-out.
   * False when the backend refused: once its alert has closed, or at once and reported when
   * `quiet` (a sign-out the patient did not ask for, where no alert may hold it up).
   */
  async deleteToken({ quiet = false }: { quiet?: boolean } = {}): Promise<boolean> {
    const push = lookup(pushServiceKey);
    const projectId = push.projectId();
    const deviceId = await getDeviceInfo();
    try {
      await new MessagingApi().deleteToken(deviceId, projectId);
      return true;
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      if (quiet) reportUncaughtError(error);
      else await lookup(presenterKey).handleError(error);
      return false;
    } finally {
      // The device's own token goes whatever the backend said, so no push reaches a signed-out device.
      await this.deleteDeviceToken();
    }
  }

  /**
   * Drops the device's own push token, so the push service sends nothing more to it, whoever the
   * backend still sends to. Best effort: a failure is reported. Once dropped, it is not dropped
   * again until the device has a new one, so the steps of one sign-out ask the push service once.
   */
  deleteDeviceToken(): Promise<void> {
    if (this._deviceTokenDropped) return Promise.resolve();
    this._deviceTokenDeletion ??= lookup(pushServiceKey)
      .deleteToken()
      .then(() => {
        this._deviceTokenDropped = true;
      }, reportUncaughtError)
      .finally(() => {
        this._deviceTokenDeletion = undefined;
      });
    return this._deviceTokenDeletion;
  }

  /** A push that launched the app or was tapped: handled as a tap on a local notification naming its module. */
  private _handleMessage(message: PushMessage): void {
    let model: NotificationModel;
    try {
      const thread = readThreadId(message.data);
      model = new NotificationModel(readText(message.data, 'module'), { thread_id: thread });
    } catch (error) {
      reportUncaughtError(error);
      return;
    }
    NotificationService.handleNotificationSelected(JSON.stringify(model.toJson()));
  }

  /** A push received in the foreground: shown as a local notification; a new message also names its thread. */
  private _handleNotificationMessage(data: PushData): void {
    let thread: number;
    let module: string;
    try {
      thread = readThreadId(data);
      module = readText(data, 'module');
    } catch (error) {
      // Dropped whole, before anything is emitted or shown.
      reportUncaughtError(error);
      return;
    }
    // An open thread list refreshes even when the push's own texts turn out to be unusable.
    if (thread !== noThread && module === messagesModuleName) this._messageReceivedStreamController.emit(thread);
    let message: NotificationMessage;
    try {
      const title = readText(data, 'title');
      const body = readText(data, 'body');
      const type = readText(data, 'type');
      message = new NotificationMessage(randomInt(maxShownPushId), thread, title, body, type, module);
    } catch (error) {
      reportUncaughtError(error);
      return;
    }
    NotificationService.showNotification(message);
  }
}
