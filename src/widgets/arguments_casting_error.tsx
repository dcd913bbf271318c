import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { white } from '../config/theme';
import { ScaledText } from './scaled_text';

export interface ArgumentsCastingErrorProps {
  /** The name of the type the route expected. */
  expectedType: string;
  /** What the route received. */
  arguments: unknown;
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      // A cycle cannot be written out; the kind of object still helps.
      return String(value);
    }
  }
  return String(value);
}

/** The page of a route that received arguments of the wrong type: a mistake in the app, shown as such. */
export function ArgumentsCastingError({ expectedType, arguments: received }: ArgumentsCastingErrorProps): ReactNode {
  const text = `'\nUnable to cast route arguments to ${expectedType}.\nArguments received:\n${textForm(received)}\n`;
  return (
    <View testID="arguments_casting_error" style={styles.page}>
      <ScaledText style={styles.text}>{text}</ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: white },
  text: { textAlign: 'center' },
});
