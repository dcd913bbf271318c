/*
 * Renders the text of one chat message and picks its colour by who wrote it; it sets no background
 * of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { black, white } from '../../../../config/theme';
import { ScaledText } from '../../../../widgets/scaled_text';
import { patientAuthorId } from '../../models/chat_author';
import type { ChatTextMessage } from '../../models/chat_text_message';

/** A message's text: white on the patient's navy bubbles, black on the others'. */
export function TextMessageContainer({ message }: { message: ChatTextMessage }): ReactNode {
  // Compares ids, so every author other than patientAuthorId gets the black text.
  const mine = message.author.id === patientAuthorId;
  return <ScaledText style={[styles.text, { color: mine ? white : black }]}>{message.text}</ScaledText>;
}

const styles = StyleSheet.create({
  text: { fontSize: 16, fontWeight: '400', padding: 16 },
});
