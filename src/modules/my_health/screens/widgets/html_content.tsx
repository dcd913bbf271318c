import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHtml, { type MixedStyleDeclaration } from 'react-native-render-html';

import { black } from '../../../../config/theme';
import { lookup } from '../../../../core/registry';
import { reportUncaughtError } from '../../../../core/uncaught_errors';
import { urlLauncherKey } from '../../../../plugins/url_launcher';
import { webPageRequestAction } from '../../../../widgets/web_page_request_action';

const htmlBaseStyle: MixedStyleDeclaration = { color: black, fontSize: 16, fontWeight: '400' };
// Drawn as native views, so nothing in the fragment ever runs; what a script or style element holds is not shown either.
const ignoredDomTags = ['script', 'style', 'noscript'];

/** A tapped link: a secure page opens in the browser, a phone or mail link in the system's app; nothing else opens. */
function openLink(_event: unknown, href: string): void {
  if (webPageRequestAction(href) === 'refuse') return;
  lookup(urlLauncherKey).openUrl(href).catch(reportUncaughtError);
}

/** An HTML fragment drawn as native views `sidePadding` in from each edge of the window; its links open outside the app. */
export function HtmlContent({ html, sidePadding }: { html: string; sidePadding: number }): ReactNode {
  const { width } = useWindowDimensions();
  return (
    <RenderHtml
      source={{ html }}
      contentWidth={width - 2 * sidePadding}
      baseStyle={htmlBaseStyle}
      ignoredDomTags={ignoredDomTags}
      renderersProps={{ a: { onPress: openLink } }}
    />
  );
}
