import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { white } from '../config/theme';
import { CircularProgressWidget } from './circular_progress_widget';

/** The white cover, with a turning ring, over a web page whose first load has not ended yet. */
export function PageLoadingCover({ testID }: { testID: string }): ReactNode {
  const { width, height } = useWindowDimensions();
  return (
    <View testID={testID} style={[styles.cover, { width, height }]}>
      <View style={styles.spinner}>
        <CircularProgressWidget strokeWidth={4} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, backgroundColor: white, justifyContent: 'center' },
  spinner: { paddingBottom: 100 },
});
