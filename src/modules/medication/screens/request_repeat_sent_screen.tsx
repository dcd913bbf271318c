/*
 * Confirms a sent repeat request and offers a single way on. The will-pop handler turns down
 * ordinary back actions, while the button unwinds the stack straight to the medication list, past
 * whatever pages of the request are still on it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { confirmationColor, darkTextColor, black } from '../../../config/theme';
import { usePageStack, useWillPop } from '../../../navigation/page_stack_hooks';
import { AppIcon } from '../../../widgets/app_icon';
import { PrimaryButton } from '../../../widgets/buttons/primary_button';
import { ConfirmationScaffold } from '../../../widgets/confirmation_scaffold';
import { ScaledText } from '../../../widgets/scaled_text';
import { ScrollableFullHeightContainer } from '../../../widgets/scrollable_full_height_container';

export const requestSentMessage = 'Your repeat request was sent successfully!\nYour GP team will be in touch.';

/** The confirmation of a sent repeat request; only "Close" leaves it, back to the medication list. */
export function RequestRepeatSentScreen(): ReactNode {
  const stack = usePageStack();
  // Going back one page would lead into a request that has already been sent. `popUntil`, used by
  // "Close", is not held up by this handler.
  useWillPop(() => false);

  return (
    <ConfirmationScaffold
      body={
        <ScrollableFullHeightContainer testID="request_repeat_sent_screen">
          <View style={styles.column}>
            <View style={styles.centre}>
              <AppIcon source="check-circle" size={96} color={confirmationColor} />
              <ScaledText accessibilityRole="header" style={styles.title}>
                Repeat Request Sent
              </ScaledText>
              <ScaledText style={styles.message}>{requestSentMessage}</ScaledText>
            </View>
            <PrimaryButton
              testID="back_button_key"
              text="Close"
              onPressed={() => stack.popUntil((route) => route.name === 'medications')}
            />
          </View>
        </ScrollableFullHeightContainer>
      }
    />
  );
}

/**
 * `flexGrow` lets the column fill the container, so that `space-between` keeps the button at the
 * bottom; with longer or enlarged text it can still grow taller.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'space-between', paddingHorizontal: 24, paddingBottom: 24 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  title: { color: black, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  message: { color: darkTextColor, fontSize: 16, textAlign: 'center' },
});
