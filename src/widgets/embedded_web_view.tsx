import { useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { reportUncaughtError } from '../core/uncaught_errors';
import { showConfirmDialog } from '../helpers/dialog_helper';
import { urlLauncherKey } from '../plugins/url_launcher';
import { lookup } from '../core/registry';

export interface EmbeddedWebViewProps {
  uri: string;
  /** Each page that finishes loading inside the view. */
  onLoadEnd?: () => void;
  /** Decides in place of the navigation rule where the page itself goes (frames keep the frame rule); it opens the others itself. */
  shouldStartLoad?: (address: string) => boolean;
  webViewRef?: Ref<WebView>;
  testID?: string;
}

/** What the view asks of a navigation: where it goes, whether the page's top frame makes it, and why. */
export interface NavigationRequest {
  readonly url: string;
  /** False for a frame inside the page. */
  readonly isTopFrame?: boolean;
  /** "click" for a tap on a link (iOS reports it; Android reports "other" for everything). */
  readonly navigationType?: string;
}

/**
 * What becomes of a navigation: `load` inside the view, `system` to the dialler or the mail app,
 * `outside` to the browser at once (a tapped link), `askOutside` to the browser once the patient
 * agrees, `block` nowhere.
 */
export type NavigationDecision = 'load' | 'system' | 'outside' | 'askOutside' | 'block';

export const notSecureAddressMessage = 'This page cannot be shown: its address is not secure.';

const frameAddresses: ReadonlySet<string> = new Set(['about:blank', 'about:srcdoc']);
const systemSchemes: ReadonlySet<string> = new Set(['tel', 'mailto']);
const schemePattern = /^([a-z][a-z0-9+.-]*):/i;
const webAddressPattern = /^(https?):\/\/([^/?#\\]*)/i;

/** The scheme of an address, in lower case; undefined when it has none. */
function schemeOf(address: string): string | undefined {
  return schemePattern.exec(address)?.[1].toLowerCase();
}

/**
 * The scheme, host and port of a web address, in lower case and without the default port;
 * undefined for any other address, and for one naming a user before its host (a look-alike).
 */
export function webOrigin(address: string): string | undefined {
  const match = webAddressPattern.exec(address);
  if (match === null) return undefined;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  if (authority === '' || authority.includes('@')) return undefined;
  const defaultPort = scheme === 'https' ? ':443' : ':80';
  return `${scheme}://${authority.endsWith(defaultPort) ? authority.slice(0, -defaultPort.length) : authority}`;
}

function isHttps(address: string): boolean {
  return webOrigin(address)?.startsWith('https://') ?? false;
}

/**
 * Where the view lets a navigation go. Frames inside the page stay there and load only https (or
 * an empty frame); the page itself keeps https pages of its own site, hands phone and mail links to
 * the system, and sends other web pages to the browser only after a tap. Nothing else is followed.
 */
export function decideNavigation(siteAddress: string, request: NavigationRequest): NavigationDecision {
  const { url } = request;
  if (request.isTopFrame === false) return isHttps(url) || frameAddresses.has(url) ? 'load' : 'block';
  const scheme = schemeOf(url);
  if (scheme !== undefined && systemSchemes.has(scheme)) return 'system';
  const origin = webOrigin(url);
  if (origin === undefined) return 'block';
  if (isHttps(url) && origin === webOrigin(siteAddress)) return 'load';
  return request.navigationType === 'click' ? 'outside' : 'askOutside';
}

const openOutsideTitle = 'Open in your browser?';

/**
 * A web page of one site inside the app. Its own scripts run; the app injects none and listens to
 * no messages from it. Only an https first address is loaded.
 */
export function EmbeddedWebView({
  uri,
  onLoadEnd,
  shouldStartLoad,
  webViewRef,
  testID = 'embedded_web_view',
}: EmbeddedWebViewProps): ReactNode {
  // One question at a time: a page that keeps navigating away cannot stack them up.
  const asking = useRef(false);

  if (!isHttps(uri)) {
    return (
      <View testID={testID} style={styles.centred}>
        <Text style={styles.error}>{notSecureAddressMessage}</Text>
      </View>
    );
  }

  const open = (address: string): void => {
    lookup(urlLauncherKey).openUrl(address).catch(reportUncaughtError);
  };
  const askThenOpen = async (address: string): Promise<void> => {
    if (asking.current) return;
    asking.current = true;
    try {
      const agreed = await showConfirmDialog(address, openOutsideTitle, { confirmText: 'Open', denyText: 'Cancel' });
      if (agreed === true) open(address);
    } finally {
      asking.current = false;
    }
  };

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
      onShouldStartLoadWithRequest={(request: NavigationRequest) => {
        // A page's own rule decides where the page itself goes; frames keep the frame rule.
        if (shouldStartLoad !== undefined && request.isTopFrame !== false) return shouldStartLoad(request.url);
        const decision = decideNavigation(uri, request);
        switch (decision) {
          case 'load':
            return true;
          case 'system':
          case 'outside':
            open(request.url);
            return false;
          case 'askOutside':
            askThenOpen(request.url).catch(reportUncaughtError);
            return false;
          case 'block':
            return false;
        }
      }}
      onLoadEnd={onLoadEnd}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { textAlign: 'center' },
});
