/** What the chat view reads of a message. */
export interface ChatViewMessage {
  readonly id: string;
  readonly author: { readonly id: string };
  /** Milliseconds since 1970. */
  readonly createdAt: number;
}

/** One message as the chat view lays it out. */
export interface ChatViewItem<M extends ChatViewMessage> {
  readonly message: M;
  /** The time of a date header shown above the message; none without one. */
  readonly dateHeader: number | undefined;
  /** The next newer message belongs to the same group. */
  readonly nextMessageInGroup: boolean;
  /** Another author's last message of a group: it has the avatar beside it. */
  readonly showAvatar: boolean;
}

/** A message this long after the one before it starts under a date header. */
export const dateHeaderThresholdMs = 900000;
/** Messages of one author closer together than this form a group. */
export const groupMessagesThresholdMs = 60000;

/**
 * Lays out messages given newest first, in that order. The oldest message opens the conversation
 * under a date header; a group's last message is its newest.
 */
export function layoutChatMessages<M extends ChatViewMessage>(
  messages: readonly M[],
  currentUserId: string,
): ChatViewItem<M>[] {
  return messages.map((message, index) => {
    const older = messages[index + 1] as M | undefined;
    const newer = index > 0 ? messages[index - 1] : undefined;
    const dateHeader =
      older === undefined || message.createdAt - older.createdAt > dateHeaderThresholdMs
        ? message.createdAt
        : undefined;
    const nextMessageInGroup =
      newer !== undefined &&
      newer.author.id === message.author.id &&
      newer.createdAt - message.createdAt < groupMessagesThresholdMs;
    return {
      message,
      dateHeader,
      nextMessageInGroup,
      showAvatar: message.author.id !== currentUserId && !nextMessageInGroup,
    };
  });
}
