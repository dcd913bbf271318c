/*
 * Draws one row of the thread list and opens its conversation when tapped. What it shows comes
 * from the props, with the unread flag choosing between two looks of the same layout. The last
 * line is settled before the markup, as a closed chip, a preview or nothing. A tap first prepares
 * the shared chat provider and only then pushes the page, so the conversation starts with the
 * right thread and mode.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '../../../../widgets/icons/material_community_icons';
import { black, cardGrey, red, textGrey } from '../../../../config/theme';
import { formatTimeOrDay } from '../../../../core/date_helper';
import type { DateTime } from '../../../../core/date_time';
import { lookup } from '../../../../core/registry';
import { reportUncaughtError } from '../../../../core/uncaught_errors';
import { buildDefaultDivider } from '../../../../helpers/widget_helper';
import { usePageStack } from '../../../../navigation/page_stack_hooks';
import { Navigation } from '../../../../providers/navigation';
import { ScaledText } from '../../../../widgets/scaled_text';
import type { ThreadModel } from '../../models/thread_model';
import { Chat } from '../../providers/chat';
import { FacilityIcon } from './facility_icon';
import { decorative } from '../../../../widgets/accessibility';

export interface MessageThreadCardProps {
  teamName: string;
  /** When the thread's last message was written. */
  date: DateTime;
  thread: ThreadModel;
}

/** The last message's author and text; none when the backend does not say whose it is. */
function previewOf(thread: ThreadModel): string | undefined {
  const last = thread.lastMessage;
  // The flag has three states. For the content "Hello", true gives "You: Hello", false puts the
  // sender's display name in front, and undefined gives no preview at all.
  if (last.mine === undefined) return undefined;
  return `${last.mine ? 'You' : last.senderDisplayName}: ${last.content}`;
}

/**
 * A thread of the thread list. The unread card sets everything but the preview in bold and the
 * preview in black, and shows a closed thread's preview where the read card shows "Closed".
 */
export function ThreadCard({
  teamName,
  date,
  thread,
  unread,
}: MessageThreadCardProps & { unread: boolean }): ReactNode {
  const stack = usePageStack();
  const open = () => {
    lookup(Navigation).setShowBottomNav(false);
    const chat = lookup(Chat);
    // Clearing comes before setCurrentThread, so that it acts on the previous chat and not on the
    // thread just opened. Switching messaging mode off makes the composer a reply, without a
    // subject field.
    chat.clearChat();
    chat.setMessagingMode(false);
    chat.setCurrentThread(thread);
    // The push is not awaited, as a press handler has no use for its promise; a rejection goes to
    // the error reporting.
    stack.pushNamed('messages-chat', thread).catch(reportUncaughtError);
  };
  // Placed last in the style arrays below, so its weight of 700 overrides the 400 of the team,
  // date and subject styles.
  const strong = unread ? styles.bold : null;
  const preview = previewOf(thread);
  let line: ReactNode = null;
  // A read, closed thread takes the chip even when a preview exists. If neither branch applies,
  // the line stays null and the row simply has an empty last line.
  if (!unread && thread.isClosed) {
    line = (
      <View testID="thread_closed_chip" style={styles.chip}>
        <ScaledText style={styles.chipText}>Closed</ScaledText>
      </View>
    );
  } else if (preview !== undefined) {
    line = (
      <ScaledText
        testID="thread_preview"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.preview, unread ? styles.unreadPreview : null]}
      >
        {preview}
      </ScaledText>
    );
  }
  // The test id carries both the look and the thread: an unread thread with id 7 gives
  // "unread_message_thread_card_7". Further down, the failure icon needs hasFailedMessage to be
  // exactly true, so an undefined value hides it, and a closed thread does not show it either.
  return (
    <Pressable
      testID={`${unread ? 'unread' : 'read'}_message_thread_card_${thread.id}`}
      accessibilityRole="button"
      onPress={open}
    >
      <View style={styles.row}>
        <FacilityIcon />
        <View style={styles.column}>
          <View style={styles.firstLine}>
            <ScaledText numberOfLines={1} style={[styles.team, strong]}>
              {teamName}
            </ScaledText>
            <ScaledText style={[styles.date, strong]}>{formatTimeOrDay(date)}</ScaledText>
          </View>
          <ScaledText numberOfLines={1} style={[styles.subject, strong]}>
            {thread.subject}
          </ScaledText>
          <View style={styles.lastLine}>
            <View style={styles.lastLineContent}>{line}</View>
            {thread.hasFailedMessage === true && !thread.isClosed ? (
              <View testID="thread_failed_icon">
                <MaterialCommunityIcons name="alert-circle" size={18} color={red} {...decorative} />
              </View>
            ) : null}
          </View>
        </View>
      </View>
      {buildDefaultDivider({ horizontalPadding: 16 })}
    </Pressable>
  );
}

/**
 * The minHeight of lastLine keeps its space when it has no content. In lastLineContent, flex
 * pushes the failure icon to the right edge, while flex-start keeps the chip as narrow as its text
 * instead of stretching it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  column: { flex: 1, gap: 2 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  team: { flex: 1, color: black, fontSize: 14, fontWeight: '400' },
  date: { color: textGrey, fontSize: 12, fontWeight: '400' },
  subject: { color: black, fontSize: 16, fontWeight: '400' },
  bold: { fontWeight: '700' },
  lastLine: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 20 },
  lastLineContent: { flex: 1, alignItems: 'flex-start' },
  preview: { color: textGrey, fontSize: 14, fontWeight: '400' },
  unreadPreview: { color: black },
  chip: { borderRadius: 12, backgroundColor: cardGrey, paddingHorizontal: 10, paddingVertical: 2 },
  chipText: { color: textGrey, fontSize: 12, fontWeight: '500' },
});
