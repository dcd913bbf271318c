/*
 * Draws the page below a large app bar: the header with the upload button, then a spinner, an
 * empty notice or a card per document. It keeps no data of its own. The state object from the hook
 * owns the list; an upload press or a card's deletion goes back into that object, which changes
 * the list and asks for the next render.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { white } from '../../../config/theme';
import { LanguageHelper } from '../../../providers/language_helper';
import { AppBarScrollView } from '../../../widgets/app_bar_scroll_view';
import { CircularProgressWidget } from '../../../widgets/circular_progress_widget';
import { LargeAppBar } from '../../../widgets/large_app_bar';
import { LargeAppBarTitleContent } from '../../../widgets/large_app_bar_title_content';
import { useDocumentsScreenState } from './documents_screen_state';
import { DocumentCard } from './widgets/document_card';
import { DocumentsScreenEmptyList } from './widgets/documents_screen_empty_list';
import { DocumentsScreenHeader } from './widgets/documents_screen_header';

/** The patient's documents: uploads first, then each stored document, opened or deleted from its card. */
export function DocumentsScreen(): ReactNode {
  const state = useDocumentsScreenState();

  let list: ReactNode;
  // Loading is checked before emptiness: the list starts out empty, so the empty notice would
  // otherwise show before the first answer.
  if (state.isFetching) {
    list = <CircularProgressWidget testID="documents_loading" strokeWidth={4} />;
  } else if (state.documents.length === 0) {
    list = <DocumentsScreenEmptyList />;
  } else {
    // An upload's placeholder takes over the form's identifier while it is being sent, so its key
    // changes once; the backend's record then arrives under that same key.
    list = state.documents.map((document) => (
      <DocumentCard key={document.uuid} document={document} onDeleted={(uuid) => state.onDeleted(uuid)} />
    ));
  }

  return (
    <View style={styles.page}>
      <LargeAppBar
        expandedHeight={100}
        alwaysShowDivider
        titleContent={
          <LargeAppBarTitleContent title={LanguageHelper.translate('my_documents_header', 'My Documents')} />
        }
      >
        <AppBarScrollView testID="documents_screen" contentContainerStyle={styles.column}>
          <DocumentsScreenHeader onUploadPressed={() => state.onUploadPressed()} />
          {list}
        </AppBarScrollView>
      </LargeAppBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  column: { padding: 16, gap: 8 },
});
