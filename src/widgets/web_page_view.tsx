import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebView } from 'react-native-webview';

import { lookup } from '../core/registry';
import { reportUncaughtError } from '../core/uncaught_errors';
import { useIsRouteActive } from '../navigation/page_stack_hooks';
import { urlLauncherKey } from '../plugins/url_launcher';
import { EmbeddedWebView } from './embedded_web_view';
import { PageLoadingCover } from './page_loading_cover';
import { webPageRequestAction } from './web_page_request_action';

export interface WebPageViewProps {
  uri: string;
  /** The page is fetched afresh: the view's cache is cleared once the view is made. */
  clearCache?: boolean;
  testID?: string;
}

/** A web page of the practice or the brand, under a white cover until its first page has loaded. */
export function WebPageView({ uri, clearCache = false, testID = 'web_page_view' }: WebPageViewProps): ReactNode {
  const [isLoading, setIsLoading] = useState(true);
  const isShown = useIsRouteActive();
  const view = useRef<WebView>(null);

  useEffect(() => {
    if (clearCache) view.current?.clearCache(true);
    // Once, when the view is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shouldStartLoad = (address: string): boolean => {
    const action = webPageRequestAction(address);
    if (action === 'system') lookup(urlLauncherKey).openUrl(address).catch(reportUncaughtError);
    return action === 'load';
  };

  return (
    <View style={styles.fill}>
      <EmbeddedWebView
        testID={testID}
        uri={uri}
        webViewRef={view}
        shouldStartLoad={shouldStartLoad}
        // Only the first page is covered; later pages inside the view show as they load.
        onLoadEnd={() => {
          if (isShown()) setIsLoading(false);
        }}
      />
      {isLoading ? <PageLoadingCover testID={`${testID}_loading_cover`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
