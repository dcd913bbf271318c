/*
 * Shows one centred grey line saying that a thread is closed, with the team's name when there is
 * one.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { textGrey } from '../../../../config/theme';
import { ScaledText } from '../../../../widgets/scaled_text';

/** In place of the composer in a closed thread. */
export function ThreadClosedWidget({ teamName }: { teamName: string }): ReactNode {
  // An empty name would leave the sentence ending in "by ", so it gets the wording without a team.
  const text = teamName === '' ? 'This thread has been closed' : `This thread has been closed by ${teamName}`;
  return (
    <View testID="thread_closed_widget" style={styles.area}>
      <ScaledText style={styles.text}>{text}</ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  text: { color: textGrey, fontSize: 14, fontWeight: '400', textAlign: 'center' },
});
