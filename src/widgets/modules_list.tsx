/*
 * Draws the child modules of the nearest host as a column of tiles. The holder from
 * `useModuleProvider` supplies the children, and a tap hands the chosen one back to it; the host
 * listens to the holder and puts the child's page on its stack. Nothing here navigates by itself,
 * so the list has to be drawn inside a module host, or the hook throws.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from './icons/material_community_icons';
import { cardGrey, darkTextColor, secondaryColor } from '../config/theme';
import { useScreenContext } from '../navigation/navigation_helper';
import type { Module } from '../providers/module';
import { BorderlessCard } from './borderless_card';
import { ListItem } from './list_item';
import { ListItemGroup } from './list_item_group';
import { useModuleProvider } from './module_widget';
import { decorative } from './accessibility';

export interface ModulesListProps {
  /** Runs with the child before it opens. */
  onTap?: (child: Module) => void;
}

/** One tile per child of the hosted module; a tap opens the child over the module. */
export function ModulesList({ onTap }: ModulesListProps): ReactNode {
  const provider = useModuleProvider();
  const context = useScreenContext();
  // React tells the tiles apart by the child's own key, while the test id follows the position:
  // the first tile is `list_item_key_0` whichever child it shows.
  const items = provider.modules.map((child, index) => (
    <View key={child.navigatorKey} style={styles.tile}>
      <BorderlessCard color={cardGrey}>
        <ListItem
          testID={`list_item_key_${index}`}
          title={child.label}
          subtitle={child.description}
          titleColor={darkTextColor}
          titleFontWeight="500"
          leading={
            <View style={styles.leading}>
              <MaterialCommunityIcons name={child.icon} size={24} color={secondaryColor} {...decorative} />
            </View>
          }
          showChevron
          tall
          transparent
          verticalPadding={16}
          horizontalPadding={16}
          subtitleSpacing={8}
          onTap={() => {
            // The order matters: a caller sees the state from before the child opens, and if
            // `onTap` throws, the child stays closed.
            onTap?.(child);
            provider.setActiveChildModule(context, child);
          }}
        />
      </BorderlessCard>
    </View>
  ));
  return <ListItemGroup color="transparent" items={items} />;
}

const styles = StyleSheet.create({
  tile: { marginBottom: 12 },
  leading: { marginRight: 16 },
});
