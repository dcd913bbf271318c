import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const toolbarHeight = 56;

export interface AppBarToolbarProps {
  /** Shown in a slot at the start, 56 wide unless `leadingWidth` says otherwise. */
  leading?: ReactNode;
  leadingWidth?: number;
  /** The middle: 16 from the leading slot (or from the start without one) and from the end. */
  middle?: ReactNode;
  /** Actions at the end, after the middle. */
  trailing?: ReactNode;
  /** Element under the toolbar, inside the bar's background. */
  bottom?: ReactNode;
  /** Default transparent. */
  backgroundColor?: string;
}

/** The top bar of a page frame: under the status bar, a 56-high toolbar with its leading slot and middle. */
export function AppBarToolbar({
  leading,
  leadingWidth,
  middle,
  trailing,
  bottom,
  backgroundColor,
}: AppBarToolbarProps): ReactNode {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        backgroundColor: backgroundColor ?? 'transparent',
        paddingTop: insets.top,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }}
    >
      <View style={styles.toolbar}>
        {leading !== undefined && leading !== null ? (
          <View style={[styles.leading, leadingWidth === undefined ? null : { width: leadingWidth }]}>{leading}</View>
        ) : null}
        {middle !== undefined && middle !== null ? <View style={styles.middle}>{middle}</View> : null}
        {trailing !== undefined && trailing !== null ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      {bottom}
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { height: toolbarHeight, flexDirection: 'row', alignItems: 'center' },
  leading: { width: toolbarHeight, height: toolbarHeight, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginHorizontal: 16, justifyContent: 'center', alignItems: 'flex-start' },
  trailing: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto', paddingRight: 8 },
});
