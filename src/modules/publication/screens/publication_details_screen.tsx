/*
 * Shows one publication in a scaffold and keeps no state: title, share button and body all follow
 * from the publication passed in. The address is tested twice with different strictness. Being
 * non-null is enough for the share button, while the web view also needs `webPageRequestAction` to
 * answer `'load'`, so an `http` address can be shared from a page that stays blank.
 */
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import MaterialCommunityIcons from '../../../widgets/icons/material_community_icons';
import { useAppTheme, white } from '../../../config/theme';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { shareSheetKey } from '../../../plugins/share_sheet';
import { MainScaffold } from '../../../widgets/main_scaffold';
import { decorative } from '../../../widgets/accessibility';
import { WebPageView } from '../../../widgets/web_page_view';
import { webPageRequestAction } from '../../../widgets/web_page_request_action';
import type { Publication } from '../models/publication';

/**
 * A publication's page in the in-app web view, with its address to share. Without an https address
 * there is nothing to load: the page stays white, with no cover that would never lift.
 */
export function PublicationDetailsScreen({ publication }: { publication: Publication }): ReactNode {
  const { url } = publication;
  return (
    <MainScaffold
      title={publication.description}
      showBack
      backgroundColor={white}
      actions={url === null ? undefined : <ShareButton text={url} />}
      body={
        url !== null && webPageRequestAction(url) === 'load' ? (
          <WebPageView testID="publication_web_view" uri={url} />
        ) : null
      }
    />
  );
}

/**
 * The pressable carries the spoken label, since the icon inside it is marked as decorative.
 */
function ShareButton({ text }: { text: string }): ReactNode {
  const theme = useAppTheme();
  return (
    <Pressable
      testID="publication_share_button"
      accessibilityRole="button"
      accessibilityLabel="Share"
      hitSlop={12}
      onPress={() => {
        // Nothing awaits a press handler, so a failed share is passed to the error report; without
        // the catch it would be an unhandled rejection.
        lookup(shareSheetKey).shareText(text).catch(reportUncaughtError);
      }}
    >
      <MaterialCommunityIcons
        name="share-variant"
        size={24}
        color={theme.appBar.iconColor ?? theme.appBar.foregroundColor}
        {...decorative}
      />
    </Pressable>
  );
}
