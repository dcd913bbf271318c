import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { defaultBorderRadius, white } from '../config/theme';

export interface DialogFrameProps {
  /** Shown above the body, as given. */
  title?: ReactNode;
  /** Scrolls when it does not fit on the screen. */
  children?: ReactNode;
  /** The buttons, at the end of the bottom row. */
  actions?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The surface of an alert dialog, drawn in the root stack's dialog layer (which centres it and draws
 * the barrier): rounded corners, the title, a scrollable body and a row of text buttons.
 */
export function DialogFrame({ title, children, actions, testID, style }: DialogFrameProps): ReactNode {
  return (
    <View testID={testID} style={[styles.surface, style]} accessibilityRole="alert">
      {title !== undefined && <View style={styles.title}>{title}</View>}
      {children !== undefined && (
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {children}
        </ScrollView>
      )}
      {actions !== undefined && <View style={styles.actions}>{actions}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    alignSelf: 'stretch',
    flexShrink: 1,
    maxWidth: 560,
    marginHorizontal: 40,
    marginVertical: 24,
    paddingTop: 24,
    borderRadius: defaultBorderRadius,
    backgroundColor: white,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { paddingHorizontal: 24, paddingBottom: 16 },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 24 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 16,
  },
});
