/*
 * Draws the bottom tab bar from the modules held by Navigation and reports taps by position. It
 * keeps no selection of its own: the parent passes currentIndex and is expected to change it after
 * onTap. Labels double as the source of the test ids.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accent, textGrey, white } from '../../config/theme';
import { Navigation } from '../../providers/navigation';
import { useWatch } from '../../core/use_holder';
import { argb } from '../../theme/argb';
import { ScaledText } from '../../widgets/scaled_text';
import { BottomNavIcon } from './bottom_nav_icon';

export interface BottomNavProps {
  /** Position of the active module in `Navigation.modules`. */
  currentIndex: number;
  /**
   * Receives a position in the same module list that currentIndex refers to, also when the active
   * tab is tapped again.
   */
  onTap: (index: number) => void;
}

const topBorderColor = argb(0xffe5e5e5);

/** "bottom_nav_bar_key_my_health" for "My Health". */
export function bottomNavItemKey(label: string): string {
  // Every space becomes an underscore, while other punctuation is kept, so two modules with equal
  // labels would share an id.
  return `bottom_nav_bar_key_${label.toLowerCase().replaceAll(' ', '_')}`;
}

/**
 * One item per top-level module, all with their labels: a tab list whose tabs say which is
 * selected (through `aria-selected`, which the phone and the web both read).
 */
export function BottomNav({ currentIndex, onTap }: BottomNavProps): ReactNode {
  // Until the modules are set the bar renders without tabs.
  const modules = useWatch(Navigation).modules ?? [];
  const insets = useSafeAreaInsets();
  // Four modules get size 14; a fifth narrows every tab, so all labels drop to 10 to fit on their
  // single line.
  const fontSize = modules.length <= 4 ? 14 : 10;
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {modules.map((module, index) => {
        const selected = index === currentIndex;
        return (
          <Pressable
            key={module.navigatorKey}
            testID={bottomNavItemKey(module.label)}
            accessibilityRole="tab"
            aria-selected={selected}
            style={styles.item}
            onPress={() => onTap(index)}
          >
            <BottomNavIcon
              icon={module.icon}
              imageName={module.imageAsset}
              selected={selected}
              useImageIcon={module.useImageIcon}
            />
            <ScaledText numberOfLines={1} style={[styles.label, { fontSize, color: selected ? accent : textGrey }]}>
              {module.label}
            </ScaledText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Equal flex shares the width evenly among the tabs, however many there are.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: white,
    borderTopWidth: 1,
    borderTopColor: topBorderColor,
  },
  item: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  label: { fontWeight: '400', marginTop: 2 },
});
