/*
 * Draws the warning block about erasing an account: a large icon, a two-line title and an
 * explanation. It takes no props and holds no state, so it looks the same wherever it is placed,
 * and any buttons are up to the page around it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '../../../../widgets/icons/material_community_icons';
import { LanguageHelper } from '../../../../providers/language_helper';
import { ifYouChooseToDelete } from '../../../../resources/strings';
import { ScaledText } from '../../../../widgets/scaled_text';
import { decorative } from '../../../../widgets/accessibility';

const iconColor = '#262E3A';

/** What erasing the account means, on both deletion pages. */
export function DeleteAccountSection(): ReactNode {
  // The title is a string expression because of its line break: JSX text would fold a newline into
  // a space, while "\n" inside the braces is kept. The explanation is looked up by key with the
  // shared string as its fallback, whereas the title is fixed in English.
  return (
    <View style={styles.column}>
      <View style={styles.icon}>
        <MaterialCommunityIcons name="alert-octagon" size={96} color={iconColor} {...decorative} />
      </View>
      <ScaledText style={styles.title}>{'Delete Your Account\n& Erase All Data'}</ScaledText>
      <ScaledText style={styles.explanation}>
        {LanguageHelper.translate('delete_account_text', ifYouChooseToDelete)}
      </ScaledText>
    </View>
  );
}

/**
 * Centring is needed twice: alignItems centres the blocks in the column, and textAlign centres the
 * lines inside a text that wraps.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  icon: { marginTop: 42, marginBottom: 16 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  explanation: { fontSize: 16, fontWeight: '400', textAlign: 'center', marginTop: 24, marginBottom: 40 },
});
