import { createElement } from 'react';

import { Chat } from './providers/chat';
import { isJsonObject } from '../../models/json_reader';
import { NotifiedModule, type RouteTable } from '../../providers/module';
import { Navigation } from '../../providers/navigation';
import { lookup } from '../../core/registry';
import { reportUncaughtError } from '../../core/uncaught_errors';
import { Me } from '../../providers/me';
import type { PageRoute, RouteSettings } from '../../navigation/page_route';
import { selectGPLocationPage } from '../../screens/gp/select_gp_location_screen';
import { updatePatientDetailsPage } from '../my_health/screens/update_patient_details_screen';
import { ChatScreen } from './screens/chat_screen';
import { ThreadScreen } from './screens/thread_screen';

const routes: RouteTable = {
  'messages-threads': () => createElement(ThreadScreen),
  // Its argument: the notified thread's id, or the tapped thread.
  'messages-chat': () => createElement(ChatScreen),
  'select-gp-location': selectGPLocationPage,
  'update-patient-details': updatePatientDetailsPage,
};

/** A notification without a thread. */
const noThread = -1;
const notifiedThreadDelayMs = 100;

/** The patient's conversations with the practice team; a message notification opens its thread. */
export class MessageModule extends NotifiedModule {
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super('message', 'pill_ic.png', 'messages-threads', 'Messages', 'messages');
  }

  override initState(): void {
    const notification = this.pendingNotification();
    if (notification === undefined) return;
    const payload = notification.payload;
    const threadId = isJsonObject(payload) && typeof payload.thread_id === 'number' ? payload.thread_id : noThread;
    this.openOverFirstPage('messages-chat', threadId);
    if (threadId !== noThread) this._openNotifiedThread(threadId);
    // The host is still being built; the bar is hidden once it is.
    this._later(0, () => lookup(Navigation).setShowBottomNav(false));
    this.markProcessedLater(notification);
  }

  /** The notified thread and its messages load once the conversation page is up; its spinner shows meanwhile. */
  private _openNotifiedThread(threadId: number): void {
    const chat = lookup(Chat);
    const teamId = lookup(Me).teamId;
    chat.setMessagingMode(false, { notify: false });
    chat.clearChat();
    chat.setIsFetchingMessagesWithoutNotify();
    this._later(notifiedThreadDelayMs, () => {
      chat.getCurrentThread(teamId, threadId).catch(reportUncaughtError);
      chat.getMessages(teamId, threadId).catch(reportUncaughtError);
    });
  }

  /** The host went: what its start set off for it does not happen. */
  override dispose(): void {
    super.dispose();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  private _later(milliseconds: number, action: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      action();
    }, milliseconds);
    this._timers.add(timer);
  }

  override getRoute(settings: RouteSettings): PageRoute {
    return this.routeFromTable(settings, routes);
  }
}
