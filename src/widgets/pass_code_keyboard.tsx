import type { ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import MaterialCommunityIcons from './icons/material_community_icons';
import { KeyboardButton } from './keyboard_button';
import { decorative } from './accessibility';

export interface PassCodeKeyboardProps {
  onKeyPressed: (digit: string) => void;
  onDeletePressed: () => void;
  /** The gap between columns, as a fraction of the key size. */
  horizontalSpacing: number;
  /** The gap between rows, as a fraction of the key size. */
  verticalSpacing: number;
  /** Of the backspace key. */
  color: string;
}

const maximumWidth = 310;
// The grid of 3 by 4 keys measures 3.36 by 4.36 keys, gaps included.
const gridWidthInKeys = 3.36;
const gridHeightInKeys = 4.36;
const fontSizeInKeys = 0.35;

/** The size of one key for the width and height the keypad gets; an unbounded height leaves the width to decide. */
export function passCodeKeySize(width: number, height = Number.POSITIVE_INFINITY): number {
  if (!Number.isFinite(height) || width / height < gridWidthInKeys / gridHeightInKeys) return width / gridWidthInKeys;
  return height / gridHeightInKeys;
}

const rows: readonly (readonly (string | 'delete' | undefined)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [undefined, '0', 'delete'],
];

/**
 * The on-screen digit keypad of the PIN entry, as wide as the screen up to 310. It sits in a
 * scrolling page, so its height is unbounded and the width alone sets the key size.
 */
export function PassCodeKeyboard({
  onKeyPressed,
  onDeletePressed,
  horizontalSpacing,
  verticalSpacing,
  color,
}: PassCodeKeyboardProps): ReactNode {
  const width = Math.min(useWindowDimensions().width, maximumWidth);
  const key = passCodeKeySize(width);
  const fontSize = key * fontSizeInKeys;
  return (
    <View style={[styles.keypad, { width }]}>
      <View
        style={[
          styles.grid,
          {
            width: key * gridWidthInKeys,
            height: key * gridHeightInKeys,
            rowGap: key * verticalSpacing,
          },
        ]}
      >
        {rows.map((row, index) => (
          <View key={index} style={[styles.row, { columnGap: key * horizontalSpacing }]}>
            {row.map((cell, column) => {
              if (cell === undefined) return <View key={column} style={{ width: key, height: key }} />;
              if (cell === 'delete') {
                return (
                  <Pressable
                    key={column}
                    accessibilityRole="button"
                    accessibilityLabel="Delete"
                    onPress={onDeletePressed}
                    style={[styles.delete, { width: key, height: key, borderRadius: key / 2 }]}
                  >
                    <MaterialCommunityIcons name="backspace" size={fontSize} color={color} {...decorative} />
                  </Pressable>
                );
              }
              return (
                <KeyboardButton key={column} text={cell} fontSize={fontSize} size={key} onPressed={onKeyPressed} />
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  keypad: { alignSelf: 'center', alignItems: 'center' },
  grid: { alignSelf: 'center' },
  row: { flexDirection: 'row' },
  delete: { alignItems: 'center', justifyContent: 'center' },
});
