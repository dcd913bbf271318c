import { lazy, Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardDescriptionTextStyle, contentTitleTextStyle } from '../../../../config/theme';
import { ScaledText } from '../../../../widgets/scaled_text';

// The HTML renderer and its parsers are large and few records need them: loaded when first drawn.
const HtmlContent = lazy(async () => ({ default: (await import('./html_content')).HtmlContent }));

export interface ContentContainerWidgetProps {
  label?: string;
  value?: string;
  /** The value's media type; "text/html" draws it as HTML. */
  contentType?: string;
}

const sidePadding = 16;

/** A label over its value, the value drawn as HTML when it is an HTML fragment. */
export function ContentContainerWidget({ label, value, contentType }: ContentContainerWidgetProps): ReactNode {
  let shown: ReactNode = null;
  if (value !== undefined) {
    shown =
      contentType === 'text/html' ? (
        <Suspense fallback={null}>
          <HtmlContent html={value} sidePadding={sidePadding} />
        </Suspense>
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
