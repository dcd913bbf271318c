import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { red, textGrey } from '../../config/theme';
import { maxPinAttempts } from '../../providers/local_auth';
import { LiveRegion } from '../../widgets/live_region';
import { ScaledText } from '../../widgets/scaled_text';

export interface PassCodeInstructionProps {
  text: string;
  /** A wrong entry is on show: red instead of grey. */
  failed: boolean;
  /** Wrong PINs in a row; shown as the attempts left while any are counted. */
  failedAttempts?: number;
}

/** What the patient has left before the next wrong PIN signs them out; undefined while none is counted. */
export function attemptsLeftText(failedAttempts: number): string | undefined {
  if (failedAttempts <= 0 || failedAttempts >= maxPinAttempts) return undefined;
  const left = maxPinAttempts - failedAttempts;
  return `${left} ${left === 1 ? 'attempt' : 'attempts'} left before you are logged out.`;
}

/**
 * The line under a PIN page's title, and the attempts left on the pages that check the PIN. A
 * wrong entry's message and the attempts left are announced when they appear.
 */
export function PassCodeInstruction({ text, failed, failedAttempts = 0 }: PassCodeInstructionProps): ReactNode {
  const colour = { color: failed ? red : textGrey };
  const attemptsLeft = attemptsLeftText(failedAttempts);
  const announcement = failed ? [text, attemptsLeft].filter((line) => line !== undefined).join(' ') : undefined;
  return (
    <LiveRegion announcement={announcement} style={styles.instruction}>
      <ScaledText style={[styles.text, colour]}>{text}</ScaledText>
      {attemptsLeft !== undefined ? <ScaledText style={[styles.text, colour]}>{attemptsLeft}</ScaledText> : null}
    </LiveRegion>
  );
}

const styles = StyleSheet.create({
  instruction: { alignSelf: 'stretch', alignItems: 'center' },
  text: { fontSize: 16, textAlign: 'center' },
});
