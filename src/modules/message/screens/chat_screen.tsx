/*
 * Draws a conversation from the Chat and Me holders, which own the thread, the messages and the
 * loading flag; the screen itself keeps none of them. On opening, an effect starts the delayed
 * loads for the open thread or for the one named by the route, and their results reach the page
 * through the watched holders. Sending and retrying go back through Chat. Leaving marks the thread
 * read and brings back the bottom bar.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { white } from '../../../config/theme';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { useWatch } from '../../../core/use_holder';
import { useRoute, useWillPop } from '../../../navigation/page_stack_hooks';
import { softKeyboardKey } from '../../../plugins/soft_keyboard';
import { Me } from '../../../providers/me';
import { Messaging } from '../../../providers/messaging';
import { Navigation } from '../../../providers/navigation';
import { ChatView } from '../../../widgets/chat_view/chat_view';
import { CircularProgressWidget } from '../../../widgets/circular_progress_widget';
import { systemAuthorId } from '../models/chat_author';
import type { ChatTextMessage } from '../models/chat_text_message';
import { Chat } from '../providers/chat';
import { ChatHelper } from '../providers/chat_helper';
import { InformationSection } from './widgets/information_section';
import { MessageAvatar } from './widgets/message_avatar';
import { MessageBubble } from './widgets/message_bubble';
import { MessageDateHeader } from './widgets/message_date_header';
import { MessageHeader } from './widgets/message_header';
import { SendMessageWidget } from './widgets/send_message_widget';
import { SystemMessage } from './widgets/system_message';
import { TextMessageContainer } from './widgets/text_message_container';
import { ThreadClosedWidget } from './widgets/thread_closed_widget';

/** The route argument when it names a notified thread; -1 for anything else. */
function notifiedThreadId(argument: unknown): number {
  // Strings, fractions and NaN all become -1: 99 gives 99, but '99' and 9.5 give -1. Callers treat
  // -1 as no thread.
  return typeof argument === 'number' && Number.isInteger(argument) ? argument : -1;
}

/** The messages load this long after the page opens. */
export const messagesStartDelayMs = 100;

/**
 * One thread as a conversation, or an empty one in which the patient starts a new thread. It is
 * opened from a thread card (the open thread), from the "New Message" sheet (compose mode) or from
 * a notification (the thread id as the argument). A push for the open thread reloads its messages.
 */
export function ChatScreen(): ReactNode {
  const route = useRoute();
  // Before the first build: a tapped thread shows the spinner until its messages are there.
  useState(() => {
    // The state initialiser runs once, during the first render, where telling watchers would
    // update other components in the middle of rendering. The quiet setter avoids that, and the
    // watch below already reads the raised flag.
    const chat = lookup(Chat);
    if (chat.currentThread !== undefined) chat.setIsFetchingMessagesWithoutNotify();
  });
  const chat = useWatch(Chat);
  const me = useWatch(Me);
  const keyboard = lookup(softKeyboardKey);
  const keyboardShown = keyboard.useIsVisible();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const holder = lookup(Chat);
    const teamId = lookup(Me).teamId;
    // Holds every timer still waiting, including one started from inside another, so that the
    // cleanup can cancel them all.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (milliseconds: number, action: () => void) => {
      const timer = setTimeout(() => {
        // A fired timer takes itself out, which leaves only pending ones in the set.
        timers.delete(timer);
        action();
      }, milliseconds);
      timers.add(timer);
    };
    const current = holder.currentThread;
    if (current !== undefined) {
      later(messagesStartDelayMs, () => {
        holder.getMessages(teamId, current.id).catch(reportUncaughtError);
      });
    } else {
      later(0, () => {
        const threadId = notifiedThreadId(route.arguments);
        // Compose mode ends here too: without a notified thread there is nothing to load and no
        // spinner to raise.
        if (threadId === -1) return;
        holder.setIsFetchingMessagesWithoutNotify();
        // Goes into the same set, so leaving the page between the two delays still cancels the
        // loads.
        later(messagesStartDelayMs, () => {
          // The two loads run side by side, each with its own catch, so a failure of one is
          // reported without stopping the other.
          holder.getCurrentThread(teamId, threadId).catch(reportUncaughtError);
          holder.getMessages(teamId, threadId).catch(reportUncaughtError);
        });
      });
    }
    const subscription = lookup(Messaging).messageReceivedStream.listen((threadId) => {
      // Compares with the thread open when the push arrives, not the one captured on opening, so a
      // thread that was set later is covered as well.
      if (threadId === -1 || threadId !== holder.currentThread?.id) return;
      // The false keeps the spinner away, so the conversation stays visible while it reloads.
      holder.getMessages(lookup(Me).teamId, threadId, false).catch(reportUncaughtError);
    });
    // Without this, a load could start after the page is gone, and a listener would stay behind
    // for each visit.
    return () => {
      for (const timer of timers) clearTimeout(timer);
      subscription.cancel();
    };
  }, [route]);

  // Returning true lets the page go. Both changes belong here and not in the header's button,
  // because the system back has to make them too.
  useWillPop(() => {
    lookup(Chat).setCurrentThreadToRead();
    lookup(Navigation).setShowBottomNav(true);
    return true;
  });

  const teamId = me.teamId;
  const teamName = me.teamName;
  const thread = chat.currentThread;
  const compose = chat.isNewMessage;
  // Compose mode decides first. With no thread open the title is empty, as after a notification
  // whose thread could not be loaded.
  const title = compose ? 'New Message' : (thread?.subject ?? '');
  const closed = thread?.isClosed === true;

  // A new thread with an empty subject is sent as "No subject". With neither compose mode nor an
  // open thread, nothing is sent.
  const onSendMessage = async (subject: string, message: string): Promise<void> => {
    if (chat.isNewMessage) {
      await chat.createThread(subject === '' ? 'No subject' : subject, message, teamId, () => {});
      return;
    }
    const open = chat.currentThread;
    if (open !== undefined) await chat.reply(open.id, message);
  };

  // Passes on the failed message's own id along with its text, so that Chat can tell which failed
  // entry is being sent again.
  const onRetry = async (failedId: string, text: string): Promise<void> => {
    const open = chat.currentThread;
    if (open !== undefined) await chat.retry(failedId, open.id, text);
  };

  // A message by the system author is drawn as the notice, and the child built for it is dropped.
  const bubbleBuilder = (child: ReactNode, message: ChatTextMessage, nextMessageInGroup: boolean) =>
    message.author.id === systemAuthorId ? (
      <SystemMessage />
    ) : (
      <MessageBubble message={message} nextMessageInGroup={nextMessageInGroup} onRetry={onRetry}>
        {child}
      </MessageBubble>
    );

  // The pressable wraps the whole page just to catch taps outside a field; it is not accessible
  // itself, so that screen readers still reach the elements inside it one by one. A closed thread
  // gets a notice in place of the composer, and the composer may send while composing or with a
  // thread open.
  return (
    <View testID="chat_screen" style={[styles.page, { paddingTop: insets.top }]}>
      {/* The main screen keeps its modules clear of the keyboard. */}
      <Pressable
        testID="chat_screen_body"
        accessible={false}
        style={[styles.fill, { paddingBottom: insets.bottom }]}
        onPress={() => {
          // The check keeps ordinary taps on the page from asking for a dismissal when no keyboard
          // is up.
          if (keyboardShown) keyboard.dismiss();
        }}
      >
        <MessageHeader teamName={teamName} title={title} />
        {chat.isFetchingMessages ? (
          <View style={styles.spinner}>
            <CircularProgressWidget testID="chat_loading" strokeWidth={4} />
          </View>
        ) : (
          <ChatView
            messages={chat.chatMessages}
            user={ChatHelper.defaultUserPatient()}
            bubbleBuilder={bubbleBuilder}
            textMessageBuilder={(message) => <TextMessageContainer message={message} />}
            avatarBuilder={(authorId) => <MessageAvatar userId={authorId} />}
            dateHeaderBuilder={(dateTime) => <MessageDateHeader dateTime={dateTime} />}
            emptyState={
              <View style={styles.empty}>
                <InformationSection />
              </View>
            }
            bottomArea={
              closed ? (
                <ThreadClosedWidget teamName={teamName} />
              ) : (
                <SendMessageWidget onSendMessage={onSendMessage} canSend={compose || thread !== undefined} />
              )
            }
          />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  fill: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { paddingTop: 24 },
});
