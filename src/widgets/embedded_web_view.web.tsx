import { createElement, type ReactNode } from 'react';

import type { EmbeddedWebViewProps } from './embedded_web_view';

/** The web preview has no native web view: the page goes in a frame. */
export function EmbeddedWebView({ uri, onLoadEnd, testID = 'embedded_web_view' }: EmbeddedWebViewProps): ReactNode {
  return createElement('iframe', {
    src: uri,
    'data-testid': testID,
    title: 'web page',
    onLoad: onLoadEnd,
    style: { border: 0, flex: 1, width: '100%', height: '100%' },
  });
}
