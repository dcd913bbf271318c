import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardGrey, secondaryColor } from '../../../../config/theme';
import { ScaledText } from '../../../../widgets/scaled_text';
import { patientAuthorId } from '../../models/chat_author';
import type { ChatTextMessage } from '../../models/chat_text_message';
import { ErrorWrapper } from './error_wrapper';

export interface MessageBubbleProps {
  /** The message's content, as the text-message builder made it. */
  children: ReactNode;
  /** Sends a failed message again, given its id and text. */
  onRetry: (messageId: string, text: string) => Promise<void>;
  message: ChatTextMessage;
  /** The next newer message belongs to the same group. */
  nextMessageInGroup: boolean;
}

const radius = 14;

/**
 * A message: navy on the right for the patient's, light grey on the left for the others'. The
 * last message of another author's group carries the author's first name and a square corner
 * beside the avatar; a failed message of the patient can be tapped to send it again.
 */
export function MessageBubble({ children, onRetry, message, nextMessageInGroup }: MessageBubbleProps): ReactNode {
  const mine = message.author.id === patientAuthorId;
  if (mine && message.isFailed) {
    return (
      <ErrorWrapper onRetry={onRetry} messageId={message.id} text={message.text}>
        <View testID="message_bubble" style={[styles.bubble, styles.mine, styles.squareBottomRight]}>
          {children}
        </View>
      </ErrorWrapper>
    );
  }
  const groupEnd = !mine && !nextMessageInGroup;
  return (
    <View
      testID="message_bubble"
      style={[
        styles.bubble,
        mine ? styles.mine : styles.theirs,
        mine ? styles.squareBottomRight : null,
        groupEnd ? styles.groupEnd : null,
      ]}
    >
      {groupEnd ? <ScaledText style={styles.name}>{message.author.firstName}</ScaledText> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { borderRadius: radius, overflow: 'hidden' },
  mine: { backgroundColor: secondaryColor },
  theirs: { backgroundColor: cardGrey },
  squareBottomRight: { borderBottomRightRadius: 0 },
  groupEnd: { borderBottomLeftRadius: 0, marginLeft: 10 },
  name: {
    color: secondaryColor,
    fontSize: 14,
    fontWeight: '700',
    paddingHorizontal: 16,
    paddingTop: 12,
    marginBottom: -8,
  },
});
