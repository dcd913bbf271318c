import type { ReactNode, Ref } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { reportUncaughtError } from '../core/uncaught_errors';
import { urlLauncherKey } from '../plugins/url_launcher';
import { lookup } from '../core/registry';

export interface EmbeddedWebViewProps {
  uri: string;
  /** Each page that finishes loading inside the view. */
  onLoadEnd?: () => void;
  /** Decides in place of the same-site rule whether the view loads an address; it opens the others itself. */
  shouldStartLoad?: (address: string) => boolean;
  webViewRef?: Ref<WebView>;
  testID?: string;
}

/** The scheme and host of an address; undefined for one that is not a web address. */
export function webOrigin(address: string): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address);
  return match === null ? undefined : `${match[1].toLowerCase()}://${match[2].toLowerCase()}`;
}

/**
 * Whether the view itself may load `address`: only pages of the site it was opened on. Anything
 * else (another site, a mail or phone link) goes to the system, which opens it in the browser.
 */
export function staysInView(siteAddress: string, address: string): boolean {
  const site = webOrigin(siteAddress);
  return site !== undefined && webOrigin(address) === site;
}

/**
 * A web page of one site inside the app. Its own scripts run; the app injects none and listens to
 * no messages from it, and links that leave the site open in the browser.
 */
export function EmbeddedWebView({
  uri,
  onLoadEnd,
  shouldStartLoad,
  webViewRef,
  testID = 'embedded_web_view',
}: EmbeddedWebViewProps): ReactNode {
  return (
    <WebView
      ref={webViewRef}
      testID={testID}
      source={{ uri }}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      mediaPlaybackRequiresUserAction
      onShouldStartLoadWithRequest={(request) => {
        if (shouldStartLoad !== undefined) return shouldStartLoad(request.url);
        if (staysInView(uri, request.url)) return true;
        lookup(urlLauncherKey).openUrl(request.url).catch(reportUncaughtError);
        return false;
      }}
      onLoadEnd={onLoadEnd}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
