/*
 * Renders one centred grey line whose text is whatever formatChatTime returns for the given date
 * and time. The component keeps no state and leaves it to its caller to decide where such a line
 * belongs.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { textGrey } from '../../../../config/theme';
import { formatChatTime } from '../../../../core/date_helper';
import type { DateTime } from '../../../../core/date_time';
import { ScaledText } from '../../../../widgets/scaled_text';

/** "Today • 9:05 AM" above the messages that start after a pause. */
export function MessageDateHeader({ dateTime }: { dateTime: DateTime }): ReactNode {
  return (
    <ScaledText testID="message_date_header" style={styles.text}>
      {formatChatTime(dateTime)}
    </ScaledText>
  );
}

const styles = StyleSheet.create({
  text: { color: textGrey, fontSize: 12, fontWeight: '400', textAlign: 'center', marginVertical: 16 },
});
