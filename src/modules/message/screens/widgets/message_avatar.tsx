/*
 * Looks the author up among the users Chat knows and draws an initial or a blank of the same size.
 * Watching Chat redraws the avatar when the users arrive after the message.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { secondaryColor, white } from '../../../../config/theme';
import { useWatch } from '../../../../core/use_holder';
import { ScaledText } from '../../../../widgets/scaled_text';
import { Chat } from '../../providers/chat';

const size = 32;

/** The first letter of a practice author's first name; an empty box for anyone else. */
export function MessageAvatar({ userId }: { userId: string }): ReactNode {
  const chat = useWatch(Chat);
  // An unknown id and a missing first name both end in the empty box, which still takes 32 by 32.
  const firstName = chat.chatUsers.find((author) => author.id === userId)?.firstName ?? '';
  if (firstName === '') return <View testID="message_avatar_empty" style={styles.box} />;
  // Spreading splits by code point, so a first character stored as two UTF-16 units is not cut in
  // half.
  return (
    <View testID="message_avatar" style={[styles.box, styles.circle]}>
      <ScaledText style={styles.letter}>{[...firstName][0]}</ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: size, height: size },
  circle: { borderRadius: size / 2, backgroundColor: secondaryColor, alignItems: 'center', justifyContent: 'center' },
  letter: { color: white, fontSize: 14, fontWeight: '700' },
});
