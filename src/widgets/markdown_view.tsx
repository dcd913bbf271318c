import { lazy, Suspense, type ReactNode } from 'react';
import { View } from 'react-native';

// The Markdown parser and renderer are large and only later pages show Markdown: loaded when first drawn.
const MarkdownContent = lazy(async () => ({ default: (await import('./markdown_content')).MarkdownContent }));

export interface MarkdownViewProps {
  /** Markdown text, as the backend sends it. */
  value: string;
  testID?: string;
}

/** Backend Markdown, sized to its content (no scrolling of its own). */
export function MarkdownView({ value, testID }: MarkdownViewProps): ReactNode {
  return (
    <View testID={testID}>
      <Suspense fallback={null}>
        <MarkdownContent value={value} />
      </Suspense>
    </View>
  );
}
