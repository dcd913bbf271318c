import { Children, Fragment, isValidElement, useMemo, type ReactNode } from 'react';
import { Text, type ImageStyle, type TextStyle } from 'react-native';
import { Renderer, useMarkdown, type MarkedStyles } from 'react-native-marked';

import { accent, black } from '../config/theme';
import { lookup } from '../core/registry';
import { reportUncaughtError } from '../core/uncaught_errors';
import { urlLauncherKey } from '../plugins/url_launcher';
import { webPageRequestAction } from './web_page_request_action';

const bodyText: TextStyle = { color: black, fontSize: 16, lineHeight: 24, fontWeight: '400' };
const markdownStyles: MarkedStyles = {
  text: bodyText,
  link: { ...bodyText, color: accent, fontStyle: 'normal', textDecorationLine: 'underline' },
  paragraph: { paddingVertical: 4 },
};

// Whatever a script or style element holds is never shown.
const hiddenElements = /<(script|style)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi;
const tags = /<[^>]*>/g;

/** The plain text of rendered children, for a link that is shown but not followed. */
function plainText(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(plainText).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) {
    return Children.toArray(node.props.children).map(plainText).join('');
  }
  return '';
}

/** A single line break inside a paragraph reads as a space; only hard breaks start a new line. */
function withoutSoftBreaks(text: string | ReactNode[]): string | ReactNode[] {
  return typeof text === 'string' ? text.replace(/\n/g, ' ') : text;
}

function openLink(address: string): void {
  lookup(urlLauncherKey).openUrl(address).catch(reportUncaughtError);
}

/**
 * Draws backend Markdown as plain native text: nothing selectable, raw HTML reduced to its text,
 * no image fetched (its description shown instead), and only https, mail and phone links followed,
 * each on a tap alone; any other link is shown as plain text.
 */
class SafeRenderer extends Renderer {
  constructor() {
    super({ selectable: false });
  }

  override text(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.text(withoutSoftBreaks(text), styles);
  }

  override strong(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.strong(withoutSoftBreaks(children), styles);
  }

  override em(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.em(withoutSoftBreaks(children), styles);
  }

  override html(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    const shown = plainText(text).replace(hiddenElements, '').replace(tags, '').trim();
    return shown === '' ? null : super.text(withoutSoftBreaks(shown), styles);
  }

  override link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    if (webPageRequestAction(href) === 'refuse') return super.text(plainText(children), bodyText);
    return (
      <Text
        key={this.getKey()}
        accessibilityRole="link"
        selectable={false}
        style={styles}
        onPress={() => openLink(href)}
      >
        {children}
      </Text>
    );
  }

  override image(_uri: string, alt?: string, _style?: ImageStyle, title?: string): ReactNode {
    const description = alt !== undefined && alt !== '' ? alt : title;
    return description === undefined || description === '' ? null : super.text(description, bodyText);
  }

  override linkImage(
    href: string,
    _imageUrl: string,
    alt?: string,
    _style?: ImageStyle,
    title?: string | null,
  ): ReactNode {
    const description = alt !== undefined && alt !== '' ? alt : (title ?? '');
    return description === '' ? null : this.link(description, href, markdownStyles.link);
  }
}

/** Backend Markdown drawn as native text elements, one after the other. */
export function MarkdownContent({ value }: { value: string }): ReactNode {
  const renderer = useMemo(() => new SafeRenderer(), []);
  const elements = useMarkdown(value, { renderer, styles: markdownStyles, colorScheme: 'light' });
  return elements.map((element, index) => <Fragment key={index}>{element}</Fragment>);
}
