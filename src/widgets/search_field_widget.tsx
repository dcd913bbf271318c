/*
 * Draws a search field whose text and caret live in a `TextEditingController` instead of in React
 * state. Typing and caret events go into the controller, which notifies two subscribers: one
 * re-renders the field with the new text, the other passes that text to the caller's `onSearch`.
 */
import { useEffect, useEffectEvent, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { black, borderGrey, white } from '../config/theme';
import { argb } from '../theme/argb';
import { AppIcon } from './app_icon';
import { useMaxFontSizeMultiplier } from './scaled_text';
import { TextEditingController } from './text_editing_controller';

/** The height the field takes, its bottom margin included; app bars reserve it. */
export const searchFieldPreferredHeight = 66;

/**
 * The number is written alpha first: `ff` is fully opaque and `999999` is the grey.
 */
const hintGrey = argb(0xff999999);

export interface SearchFieldWidgetProps {
  /** Called with the text after every change of the text or the caret; callers debounce it. */
  onSearch: (text: string) => void;
  /**
   * Also the field's accessibility label, so without it the input has neither a placeholder nor a
   * spoken name from here.
   */
  hintText?: string;
}

/** The rounded search field under a page's app bar. */
export function SearchFieldWidget({ onSearch, hintText }: SearchFieldWidgetProps): ReactNode {
  // The initialiser runs on mount only, so the text survives re-renders and the subscriptions
  // below stay on one controller.
  const [searchController] = useState(() => new TextEditingController());
  // The returned snapshot is not used: the call is here to re-render on a change, since `value` is
  // read from the controller during render.
  useSyncExternalStore(searchController.subscribe, searchController.getSnapshot, searchController.getSnapshot);
  const maxFontSizeMultiplier = useMaxFontSizeMultiplier();

  // As an effect event it calls the `onSearch` of the latest render, so a caller may pass a new
  // function each time without causing a new subscription.
  const search = useEffectEvent(() => onSearch(searchController.text));
  // The function `subscribe` returns becomes the effect's cleanup and ends the searches on
  // unmount. Mounting alone does not search.
  useEffect(() => searchController.subscribe(() => search()), [searchController]);

  return (
    <View style={styles.margin}>
      <View style={styles.field}>
        <AppIcon source="magnify" size={24} color={hintGrey} />
        <TextInput
          testID="search_input_key"
          value={searchController.text}
          onChangeText={(text) => searchController.edit(text)}
          onSelectionChange={(event) => searchController.select(event.nativeEvent.selection)}
          placeholder={hintText}
          accessibilityLabel={hintText}
          placeholderTextColor={hintGrey}
          autoCorrect={false}
          contextMenuHidden={false}
          maxFontSizeMultiplier={maxFontSizeMultiplier}
          style={styles.input}
        />
      </View>
    </View>
  );
}

/**
 * A radius of 28 is half the field's height of 56, which makes its ends full half circles.
 */
const styles = StyleSheet.create({
  margin: { height: searchFieldPreferredHeight, paddingHorizontal: 16, paddingBottom: 12 },
  field: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    backgroundColor: white,
    borderWidth: 2,
    borderColor: borderGrey,
    borderRadius: 28,
  },
  input: { flex: 1, height: '100%', color: black, fontSize: 16, fontWeight: '400', padding: 0 },
});
