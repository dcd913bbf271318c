/*
 * Loads the patient's teams and shows them in two cards, one with consent switches that can be
 * used and one with switches fixed on. The data does not pass through this component: `Refresher`
 * runs `getUserDetails` at first and at each pull, the result goes into `Me`, and the cards watch
 * `Me` and render again by themselves. The screen therefore holds no state of its own.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HttpError } from '../../../api/http_error';
import { UserApi } from '../../../api/user_api';
import { white } from '../../../config/theme';
import { lookup } from '../../../core/registry';
import { handleError } from '../../../helpers/validation_helper';
import { hasBody, isJsonObject } from '../../../models/json_reader';
import { LanguageHelper } from '../../../providers/language_helper';
import { Me } from '../../../providers/me';
import { LargeAppBar } from '../../../widgets/large_app_bar';
import { LargeAppBarTitleContent } from '../../../widgets/large_app_bar_title_content';
import { Refresher } from '../../../widgets/refresher';
import { DataSharingCard } from './data_sharing_card';

/**
 * The second argument to `translate`, next to the key "gp_health_summary_sub_text"; the documents
 * subtitle below is shown as written, without a lookup.
 */
export const healthSummarySubtitleFallback =
  'Your health data can be shared with your insurance company in a medical emergency.';
export const documentsSubtitle = 'Your documents are automatically shared. To remove access, delete the document.';

/** Reloads the patient with each team's last access; a failed request keeps the patient shown. */
async function getUserDetails(): Promise<void> {
  try {
    const answer = await new UserApi().getDetailsWithLastAccessed();
    const body: unknown = answer.data;
    // Leaves before `Me` is touched, so an answer without a body does not replace the patient on
    // show.
    if (!hasBody(body)) return;
    // An object is unwrapped: from `{ data: patient }` only `patient` is handed on. A body that is
    // not an object is passed on as it came.
    lookup(Me).setUserFromJson(isJsonObject(body) ? body.data : body);
  } catch (error) {
    // Only failed requests are turned into an alert. Any other error, such as one thrown while the
    // JSON is read into `Me`, goes on to the caller.
    if (!(error instanceof HttpError)) throw error;
    await handleError(error);
  }
}

/** Which practice teams may share the patient's GP health summary, and when each last read it. */
export function DataSharingScreen(): ReactNode {
  return (
    <View style={styles.page}>
      <LargeAppBar
        expandedHeight={100}
        titleContent={
          <LargeAppBarTitleContent title={LanguageHelper.translate('data_sharing_title', 'Data Sharing')} />
        }
      >
        <Refresher
          onRefresh={getUserDetails}
          enablePullDown
          enablePullUp={false}
          initialRefresh
          child={
            <ScrollView testID="data_sharing_screen" contentContainerStyle={styles.column} alwaysBounceVertical>
              <DataSharingCard
                testID="data_sharing_health_summary"
                title="GP Health Summary"
                subtitle={LanguageHelper.translate('gp_health_summary_sub_text', healthSummarySubtitleFallback)}
                imageName="health_heart.png"
                alwaysOn={false}
              />
              <DataSharingCard
                testID="data_sharing_documents"
                title="My Documents"
                subtitle={documentsSubtitle}
                imageName="documents.png"
                alwaysOn
              />
            </ScrollView>
          }
        />
      </LargeAppBar>
    </View>
  );
}

/**
 * `flex: 1` lets the page fill the screen; `gap` sets the space between the two cards, which bring
 * no margin from here.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  column: { padding: 16, gap: 24 },
});
