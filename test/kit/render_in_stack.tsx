import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { appTheme } from '../../src/config/theme';
import { PageStack } from '../../src/widgets/page_stack/page_stack';
import type { PageStackController } from '../../src/navigation/page_stack_controller';

/** A phone with a notch and a home indicator, so that the safe-area insets show in the layout. */
export const phoneMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The element in that phone's safe area under the app's theme; rerender with it to keep the element's state. */
export function withProviders(element: ReactElement): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <PaperProvider theme={appTheme}>{element}</PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders the element in that phone's safe area under the app's theme, and lets its first effects run. */
export async function renderWithProviders(element: ReactElement): Promise<RenderResult> {
  const view = render(withProviders(element));
  await act(async () => {});
  return view;
}

/** The same for a page stack, as the router shows it. */
export function renderInStack(stack: PageStackController): Promise<RenderResult> {
  return renderWithProviders(<PageStack controller={stack} />);
}
