import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import RenderHtml, { type MixedStyleDeclaration } from 'react-native-render-html';

import { black, cardDescriptionTextStyle, contentTitleTextStyle } from '../../../../config/theme';
import { lookup } from '../../../../core/registry';
import { reportUncaughtError } from '../../../../core/uncaught_errors';
import { urlLauncherKey } from '../../../../plugins/url_launcher';
import { ScaledText } from '../../../../widgets/scaled_text';
import { webPageRequestAction } from '../../../../widgets/web_page_request_action';

export interface ContentContainerWidgetProps {
  label?: string;
  value?: string;
  /** The value's media type; "text/html" draws it as HTML. */
  contentType?: string;
}

const sidePadding = 16;
const htmlBaseStyle: MixedStyleDeclaration = { color: black, fontSize: 16, fontWeight: '400' };
// Drawn as native views, so nothing in the fragment ever runs; what a script or style element holds is not shown either.
const ignoredDomTags = ['script', 'style', 'noscript'];

/** A tapped link: a secure page opens in the browser, a phone or mail link in the system's app; nothing else opens. */
function openLink(_event: unknown, href: string): void {
  if (webPageRequestAction(href) === 'refuse') return;
  lookup(urlLauncherKey).openUrl(href).catch(reportUncaughtError);
}

/** A label over its value, the value drawn as HTML when it is an HTML fragment. */
export function ContentContainerWidget({ label, value, contentType }: ContentContainerWidgetProps): ReactNode {
  const { width } = useWindowDimensions();
  let shown: ReactNode = null;
  if (value !== undefined) {
    shown =
      contentType === 'text/html' ? (
        <RenderHtml
          source={{ html: value }}
          contentWidth={width - 2 * sidePadding}
          baseStyle={htmlBaseStyle}
          ignoredDomTags={ignoredDomTags}
          renderersProps={{ a: { onPress: openLink } }}
        />
      ) : (
        <ScaledText selectable style={cardDescriptionTextStyle}>
          {value}
        </ScaledText>
      );
  }
  return (
    <View style={styles.block}>
      {label !== undefined && label !== '' ? <ScaledText style={contentTitleTextStyle}>{label}</ScaledText> : null}
      <View style={styles.gap} />
      {shown}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', paddingHorizontal: sidePadding, paddingVertical: 18 },
  gap: { height: 4 },
});
