import { useMemo, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { DateTime } from '../../core/date_time';
import { layoutChatMessages, type ChatViewItem, type ChatViewMessage } from './chat_layout';

export interface ChatViewProps<M extends ChatViewMessage> {
  /** Newest first; the newest stands at the bottom. */
  messages: readonly M[];
  /** The messages of this author stand on the right. */
  user: { readonly id: string };
  /** The whole message: `child` is what the text-message builder made of it. */
  bubbleBuilder: (child: ReactNode, message: M, nextMessageInGroup: boolean) => ReactNode;
  textMessageBuilder: (message: M) => ReactNode;
  avatarBuilder: (authorId: string) => ReactNode;
  dateHeaderBuilder: (dateTime: DateTime) => ReactNode;
  /** Shown in place of the list while there are no messages. */
  emptyState: ReactNode;
  /** Under the list, where the patient writes. */
  bottomArea: ReactNode;
  testID?: string;
}

const avatarWidth = 32;

/**
 * A conversation: the messages from the bottom up, newest at the bottom, with the date headers and
 * the groups of `layoutChatMessages`, and the caller's bottom area under them.
 */
export function ChatView<M extends ChatViewMessage>({
  messages,
  user,
  bubbleBuilder,
  textMessageBuilder,
  avatarBuilder,
  dateHeaderBuilder,
  emptyState,
  bottomArea,
  testID = 'chat_view',
}: ChatViewProps<M>): ReactNode {
  const items = useMemo(() => layoutChatMessages(messages, user.id), [messages, user.id]);
  const renderItem = ({ item }: { item: ChatViewItem<M> }) => {
    const { message, dateHeader, nextMessageInGroup, showAvatar } = item;
    const mine = message.author.id === user.id;
    return (
      <View testID={`chat_view_message_${message.id}`}>
        {dateHeader === undefined ? null : dateHeaderBuilder(DateTime.fromMillisecondsSinceEpoch(dateHeader))}
        <View style={[styles.row, mine ? styles.mine : styles.theirs, nextMessageInGroup ? styles.grouped : null]}>
          {mine ? null : <View style={styles.avatar}>{showAvatar ? avatarBuilder(message.author.id) : null}</View>}
          <View style={styles.bubble}>{bubbleBuilder(textMessageBuilder(message), message, nextMessageInGroup)}</View>
        </View>
      </View>
    );
  };
  return (
    <View testID={testID} style={styles.fill}>
      {items.length === 0 ? (
        <ScrollView testID={`${testID}_empty`} style={styles.fill} keyboardShouldPersistTaps="handled">
          {emptyState}
        </ScrollView>
      ) : (
        <FlatList
          testID={`${testID}_list`}
          style={styles.fill}
          inverted
          data={items}
          keyExtractor={(item) => item.message.id}
          renderItem={renderItem}
          initialNumToRender={20}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
        />
      )}
      {bottomArea}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 16, marginBottom: 12 },
  grouped: { marginBottom: 2 },
  mine: { justifyContent: 'flex-end' },
  theirs: { justifyContent: 'flex-start' },
  avatar: { width: avatarWidth },
  bubble: { maxWidth: '78%' },
});
