/*
 * Collects a message and tracks how its sending goes. The texts live in two controllers and leave
 * through onSendMessage, while the outcome comes back separately, as events on the chat provider's
 * stream; the callback's promise is watched only for errors. An effect listens to that stream,
 * runs the five second timer and feeds both into a reducer, whose state decides the status line,
 * the spinner and, with the message text and canSend, what is enabled. Events that arrive while
 * the page is not the active route are dropped.
 */
import { useEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '../../../../widgets/icons/material_community_icons';
import { accent, disabledButtonColor, red, textGrey, white } from '../../../../config/theme';
import { reportUncaughtError } from '../../../../core/uncaught_errors';
import { useWatch } from '../../../../core/use_holder';
import { buildDefaultDivider } from '../../../../helpers/widget_helper';
import { useIsRouteActive } from '../../../../navigation/page_stack_hooks';
import { BorderedCard } from '../../../../widgets/bordered_card';
import { FocusNode } from '../../../../widgets/focus_node';
import { ScaledText } from '../../../../widgets/scaled_text';
import { TextEditingController } from '../../../../widgets/text_editing_controller';
import { Chat, ChatEvent } from '../../providers/chat';
import { MessageTextField } from './message_text_field';
import { decorative, loadingLabel } from '../../../../widgets/accessibility';

export interface SendMessageWidgetProps {
  /** Sends the texts: the subject is empty outside compose mode. */
  onSendMessage: (subject: string, message: string) => Promise<void>;
  /** False while there is nothing to send to (reply mode without an open thread). Default true. */
  canSend?: boolean;
}

/** After this long a send says that it is still trying. */
export const tryingToSendDelayMs = 5000;
export const subjectMaxLength = 48;
export const messageMaxLength = 160;

interface SendState {
  /** The last attempt to start a thread failed. */
  readonly isInitialMessageFailed: boolean;
  /** A send or a retry runs. */
  readonly isSending: boolean;
  /** The send has taken longer than `tryingToSendDelayMs`. */
  readonly isTryingToSend: boolean;
  /** The running send is a retry of a failed message. */
  readonly isRetrying: boolean;
}

const idle: SendState = { isInitialMessageFailed: false, isSending: false, isTryingToSend: false, isRetrying: false };

/** The send's timer ran out. */
const tookLong = 'tookLong';

function reduce(state: SendState, event: ChatEvent | typeof tookLong): SendState {
  switch (event) {
    case ChatEvent.isSending:
      // Keeps isInitialMessageFailed, so a second attempt at a new thread reads "Retrying to
      // Send..." from its start.
      return { ...state, isSending: true };
    case ChatEvent.isRetrying:
      // Sets both flags: isSending locks the fields and the button, and isRetrying keeps the send
      // icon where the spinner would be.
      return { ...state, isSending: true, isRetrying: true };
    case ChatEvent.threadCreated:
      return idle;
    case ChatEvent.threadCreateFailed:
      // Starting from idle also drops isSending, which unlocks the composer for another attempt.
      return { ...idle, isInitialMessageFailed: true };
    case ChatEvent.messageSent:
    case ChatEvent.messageSendFailed:
      // A reply that failed ends like one that was sent: the composer unlocks, and no failure line
      // is added here.
      return { ...state, isSending: false, isRetrying: false, isTryingToSend: false };
    case tookLong:
      // A timer that reports after the send has ended changes nothing; returning the same object
      // lets React skip the update.
      return state.isSending ? { ...state, isTryingToSend: true } : state;
  }
}

/**
 * Expects isTryingToSend or isInitialMessageFailed to be set, as the caller checks. The failure
 * flag is tested first, so a repeated thread start that runs past five seconds still reads
 * "Retrying to Send...", not "Trying to send message...".
 */
function statusText(state: SendState): string {
  if (!state.isInitialMessageFailed) return 'Trying to send message...';
  return state.isSending ? 'Retrying to Send...' : 'Failed to send, please try again.';
}

/**
 * The composer under the conversation: a subject while a new thread is composed, the message, the
 * send button, and a line on how the send goes. A new thread keeps its texts until it is created,
 * so that a failed start can be sent again as it is; a reply is cleared as soon as it is sent.
 */
export function SendMessageWidget({ onSendMessage, canSend = true }: SendMessageWidgetProps): ReactNode {
  const chat = useWatch(Chat);
  const isShown = useIsRouteActive();
  // The initialiser functions create each controller once per mount, so the typed texts survive
  // later renders.
  const [subjectController] = useState(() => new TextEditingController());
  const [messageController] = useState(() => new TextEditingController());
  const [messageFocus] = useState(() => new FocusNode());
  // Renders the composer again as the message changes, because sendDisabled depends on that text.
  // The subject needs no subscription here: it is read only when sending, and its field subscribes
  // for itself.
  useSyncExternalStore(messageController.subscribe, messageController.getSnapshot, messageController.getSnapshot);
  const [state, dispatch] = useReducer(reduce, idle);
  // Held in a ref because starting or cancelling the timer must not cause a render.
  const sendingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const cancelTimer = () => {
      clearTimeout(sendingTimer.current);
      sendingTimer.current = undefined;
    };
    const subscription = chat.chatEventStream.listen((event) => {
      // The stream belongs to a shared provider. A composer whose page is not active leaves its
      // timer, texts and state as they are.
      if (!isShown()) return;
      if (event === ChatEvent.isSending) {
        // One timer, for the send in progress only.
        cancelTimer();
        sendingTimer.current = setTimeout(() => {
          sendingTimer.current = undefined;
          // Asked again, because five seconds have passed since the event and the page may have
          // changed.
          if (isShown()) dispatch(tookLong);
        }, tryingToSendDelayMs);
      } else if (event !== ChatEvent.isRetrying) {
        // Every outcome ends the timer. A retry event starts none, so a retry never leads to the
        // "Trying to send message..." line by itself.
        cancelTimer();
      }
      if (event === ChatEvent.threadCreated) {
        subjectController.clear();
        messageController.clear();
      }
      dispatch(event);
    });
    // Without this cleanup the old listener would go on handling events beside its successor, and
    // a pending timer could fire after the unmount.
    return () => {
      subscription.cancel();
      cancelTimer();
    };
  }, [chat, isShown, subjectController, messageController]);

  const compose = chat.isNewMessage;
  // Looks at the message only, so a new thread can be sent with an empty subject.
  const sendDisabled = messageController.text === '' || state.isSending || !canSend;
  const send = () => {
    if (sendDisabled) return;
    // Hands the current strings over before the lines below clear the controllers; in the other
    // order a reply would go out empty.
    onSendMessage(compose ? subjectController.text : '', messageController.text).catch(reportUncaughtError);
    if (!compose) {
      subjectController.clear();
      messageController.clear();
    }
  };

  // The status line is grey while a send runs and red otherwise. Since isTryingToSend is true only
  // during a send, red appears only for a failed thread start.
  return (
    <View testID="send_message_widget" style={[styles.area, { paddingBottom: compose ? 7 : 24 }]}>
      {state.isTryingToSend || state.isInitialMessageFailed ? (
        <ScaledText testID="send_status" style={[styles.status, { color: state.isSending ? textGrey : red }]}>
          {statusText(state)}
        </ScaledText>
      ) : null}
      <View style={styles.gap} />
      <View style={styles.row}>
        <View style={styles.fields}>
          <BorderedCard>
            {compose ? (
              <>
                <MessageTextField
                  testID="subject_input_key"
                  maxLines={2}
                  maxLength={subjectMaxLength}
                  controller={subjectController}
                  hintText="Subject"
                  textInputAction="next"
                  onSubmitEditing={() => messageFocus.requestFocus()}
                  enabled={!state.isSending}
                />
                {buildDefaultDivider()}
              </>
            ) : null}
            <MessageTextField
              testID="message_input_key"
              maxLines={5}
              maxLength={messageMaxLength}
              controller={messageController}
              hintText="Type your message..."
              textInputAction="newline"
              focusNode={messageFocus}
              enabled={!state.isSending}
            />
          </BorderedCard>
        </View>
        <Pressable
          testID="send_message_button"
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: sendDisabled, busy: state.isSending }}
          disabled={sendDisabled}
          onPress={send}
          style={[styles.sendButton, { backgroundColor: sendDisabled ? disabledButtonColor : accent }]}
        >
          {state.isSending && !state.isRetrying ? (
            <ActivityIndicator testID="send_message_spinner" aria-label={loadingLabel} size="small" color={textGrey} />
          ) : (
            <MaterialCommunityIcons name="send" size={20} color={sendDisabled ? textGrey : white} {...decorative} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Half of this size is used as the corner radius, 22 for 44, which makes the button a circle.
 */
const sendButtonSize = 44;

const styles = StyleSheet.create({
  area: { backgroundColor: white, paddingHorizontal: 16 },
  status: { fontSize: 12, fontWeight: '400' },
  gap: { height: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  fields: { flex: 1 },
  sendButton: {
    width: sendButtonSize,
    height: sendButtonSize,
    borderRadius: sendButtonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
