import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '../../../../widgets/icons/material_community_icons';
import { red, textGrey } from '../../../../config/theme';
import { reportUncaughtError } from '../../../../core/uncaught_errors';
import { useIsRouteActive } from '../../../../navigation/page_stack_hooks';
import { ScaledText } from '../../../../widgets/scaled_text';
import { decorative, loadingLabel } from '../../../../widgets/accessibility';

export interface ErrorWrapperProps {
  /** The failed message's bubble. */
  children: ReactNode;
  /** Sends the message again; the wrapper shows it retrying until the returned promise settles. */
  onRetry: (messageId: string, text: string) => Promise<void>;
  messageId: string;
  text: string;
}

/**
 * A message that failed to send, sent again by a tap. While a retry runs, further taps do
 * nothing; when it ends without replacing the message, the message offers the retry again.
 */
export function ErrorWrapper({ children, onRetry, messageId, text }: ErrorWrapperProps): ReactNode {
  const [retrying, setRetrying] = useState(false);
  const running = useRef(false);
  const isShown = useIsRouteActive();

  const retry = () => {
    if (running.current) return;
    running.current = true;
    setRetrying(true);
    onRetry(messageId, text)
      .catch(reportUncaughtError)
      .finally(() => {
        running.current = false;
        if (isShown()) setRetrying(false);
      });
  };

  return (
    <Pressable
      testID={`error_wrapper_${messageId}`}
      accessibilityRole="button"
      accessibilityState={{ busy: retrying }}
      onPress={retry}
      style={styles.column}
    >
      <View style={styles.row}>
        {children}
        {retrying ? (
          <ActivityIndicator testID="retry_spinner" aria-label={loadingLabel} size="small" color={textGrey} />
        ) : (
          <View testID="failed_message_icon">
            <MaterialCommunityIcons name="alert-circle" size={20} color={red} {...decorative} />
          </View>
        )}
      </View>
      {retrying ? (
        <ScaledText style={[styles.status, styles.retrying]}>Retrying to Send</ScaledText>
      ) : (
        <ScaledText style={[styles.status, styles.failed]}>Failed to Send • Tap to Retry</ScaledText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-end', gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  status: { fontSize: 12, fontWeight: '400' },
  retrying: { color: textGrey },
  failed: { color: red },
});
