import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

// The app draws no gesture of the gesture library, so the browser needs none of it: its root view
// there is only a view, and the library would bring its animation library onto the first page.
export function GestureHandlerRootView(props: ViewProps): ReactNode {
  return <View {...props} />;
}
