/*
 * Shows the list held in `Publications` and loads it anew on opening and on each pull. Data runs
 * in a circle: `Refresher` calls `_getPublications`, which stores the parsed list in the holder,
 * and `useWatch` renders the screen from there. A load that brings no usable list leaves the
 * holder alone, so the earlier content stays. The same list feeds the highlighted card and the
 * category cards, so a highlighted publication appears in both.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { textGrey, white } from '../../../config/theme';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { useWatch } from '../../../core/use_holder';
import { httpRequest } from '../../../mixin/http_request_state_mixin';
import { hasBody, JsonParseError } from '../../../models/json_reader';
import { useIsRouteActive } from '../../../navigation/page_stack_hooks';
import { LanguageHelper } from '../../../providers/language_helper';
import { Me } from '../../../providers/me';
import { LargeAppBar } from '../../../widgets/large_app_bar';
import { LargeAppBarTitleContent } from '../../../widgets/large_app_bar_title_content';
import { NoResultWidget } from '../../../widgets/no_result_widget';
import { RefreshController } from '../../../widgets/refresh_controller';
import { Refresher } from '../../../widgets/refresher';
import { PublicationApi } from '../api/publication_api';
import { Publication } from '../models/publication';
import { Publications } from '../providers/publications';
import { FeaturedPublicationsCard } from './widgets/featured_publications_card';
import { PublicationGroupCard } from './widgets/publication_group_card';

export interface PublicationsScreenProps {
  /** The greeting with the patient's first name in place of the list's own title. */
  showHomeTitle: boolean;
}

/**
 * Loads the list into `Publications`. A failed request is shown and the list stays; an answer the
 * app cannot read is reported and not shown. The indicator ends however the load ends.
 */
async function _getPublications(controller: RefreshController, isShown: () => boolean): Promise<void> {
  try {
    const response = await httpRequest(() => new PublicationApi().getPublications());
    // A failed request leaves no response, and an answer such as 204 has no body; both stop here,
    // before the parser and without touching the list.
    if (response === undefined || !hasBody(response.data)) return;
    let list: Publication[];
    try {
      list = Publication.parsePublications(response.data);
    } catch (error) {
      // Only an unreadable answer is handled here; any other error is thrown on to the caller.
      if (!(error instanceof JsonParseError)) throw error;
      reportUncaughtError(error);
      return;
    }
    // Asked after the await, because the screen may have closed in the meantime. A late answer
    // could otherwise refill a holder that `reset()` had just emptied.
    if (isShown()) lookup(Publications).setPublications(list);
  } finally {
    controller.refreshCompleted();
  }
}

/** "Information": the highlighted publications, then one card per category; pulled down, it loads them again. */
export function PublicationsScreen({ showHomeTitle }: PublicationsScreenProps): ReactNode {
  const { publications } = useWatch(Publications);
  const me = useWatch(Me);
  // A function rather than a boolean, so a load that began earlier can ask for the state at the
  // moment its answer arrives.
  const isShown = useIsRouteActive();
  // The initialiser runs once per mounted screen, so every render shares one controller; the
  // effect below disposes of it on unmount.
  const [refreshController] = useState(() => new RefreshController());
  useEffect(() => () => refreshController.dispose(), [refreshController]);

  const title = showHomeTitle
    ? `${LanguageHelper.translate('home_page_welcome_header', 'Hi')} ${me.user?.firstName ?? ''}`
    : LanguageHelper.translate('publications_title', 'Information');

  // Three states: null, not loaded yet, leaves the page blank; an empty list gives the "no result"
  // text; anything else gives cards. Testing only the length would confuse the first two.
  let content: ReactNode = null;
  if (publications !== null && publications.length === 0) {
    content = (
      <NoResultWidget text={'No Information\nAvailable'} icon="book" textColor={textGrey} iconColor={textGrey} />
    );
  } else if (publications !== null) {
    // May be empty even when the list is not; the card is then left out, heading included.
    const featured = Publication.getFeaturedPublications(publications);
    content = (
      <>
        {featured.length > 0 ? <FeaturedPublicationsCard publications={featured} /> : null}
        {Publication.getGroups(publications).map((group, index) => (
          <PublicationGroupCard key={index} group={group} index={index} />
        ))}
      </>
    );
  }

  return (
    <View style={styles.page}>
      <LargeAppBar
        expandedHeight={100}
        alwaysShowDivider={!showHomeTitle}
        titleContent={<LargeAppBarTitleContent title={title} />}
      >
        <Refresher
          controller={refreshController}
          initialRefresh
          enablePullDown
          enablePullUp={false}
          onRefresh={() => _getPublications(refreshController, isShown)}
          child={
            <ScrollView testID="publications_screen" contentContainerStyle={styles.column} alwaysBounceVertical>
              {content}
            </ScrollView>
          }
        />
      </LargeAppBar>
    </View>
  );
}

/**
 * `flexGrow: 1` lets the scrolled column fill the viewport even when it has little or no content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  column: { padding: 16, gap: 16, flexGrow: 1 },
});
