import { memo, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PageRoute } from '../../navigation/page_route';
import { PageStackContext, RouteContext, type PageStackScope } from '../../navigation/page_stack_context';
import type { OverlayEntry, PageStackController } from '../../navigation/page_stack_controller';
import { exitApp, listenToSystemBack } from '../../plugins/system_back';
import { coveredProps } from './covered_props';
import { PageStackScreens } from './page_stack_screens';
import { RouteContent } from './route_content';

export interface PageStackProps {
  controller: PageStackController;
  style?: StyleProp<ViewStyle>;
  /** Style of each page's container, such as its background. */
  pageStyle?: StyleProp<ViewStyle>;
}

const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';

/**
 * Shows a controller's routes: the pages in a native screen stack, the dialogs over them. The
 * outermost stack owns the Android back action and hands it to the innermost stack first; a stack
 * inside a route registers with that route so that the back action finds it.
 */
export function PageStack({ controller, style, pageStyle }: PageStackProps): ReactNode {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const parent = useContext(PageStackContext);
  const enclosingRoute = useContext(RouteContext);
  const scope = useMemo<PageStackScope>(() => ({ controller, parent }), [controller, parent]);

  useEffect(() => {
    if (enclosingRoute) return controller.attachToRoute(enclosingRoute);
    if (parent) return undefined;
    const subscription = listenToSystemBack(() => controller.handleBackAction(exitApp));
    return () => subscription.remove();
  }, [controller, enclosingRoute, parent]);

  const routes = controller.routes;
  const pages = routes.filter((route) => route.kind === 'page');
  const dialogs = routes.filter((route) => route.kind !== 'page');

  return (
    <PageStackContext.Provider value={scope}>
      <View style={[styles.fill, style]}>
        <PageStackScreens controller={controller} pages={pages} pageStyle={pageStyle} covered={dialogs.length > 0} />
        {controller.overlayEntries.map((entry) => (
          <OverlayLayer key={entry.key} entry={entry} covered={dialogs.length > 0} />
        ))}
        {dialogs.map((route, index) => (
          <DialogLayer key={route.key} route={route} controller={controller} covered={index < dialogs.length - 1} />
        ))}
      </View>
    </PageStackContext.Provider>
  );
}

/** An overlay entry: touches outside its content reach the pages under it. */
function OverlayLayer({ entry, covered }: { entry: OverlayEntry; covered: boolean }): ReactNode {
  return (
    <View style={[StyleSheet.absoluteFill, styles.boxNone]} {...coveredProps(covered)}>
      <OverlayContent entry={entry} />
    </View>
  );
}

/** Built once, like a route's content. */
const OverlayContent = memo(function OverlayContent({ entry }: { entry: OverlayEntry }): ReactNode {
  return entry.render();
});

/** A dialog over the pages with its barrier, or a full-screen dialog filling the stack. */
function DialogLayer({
  route,
  controller,
  covered,
}: {
  route: PageRoute;
  controller: PageStackController;
  covered: boolean;
}): ReactNode {
  // Only the top dialog is modal; one under it is hidden, or two modal siblings would hide the top one.
  const accessibility = { accessibilityViewIsModal: !covered, ...coveredProps(covered) };
  if (route.kind === 'fullScreenDialog') {
    return (
      <View style={StyleSheet.absoluteFill} {...accessibility}>
        <RouteContent route={route} />
      </View>
    );
  }
  return (
    <View style={[StyleSheet.absoluteFill, styles.boxNone]} {...accessibility}>
      <Pressable
        testID="page_stack_barrier"
        style={[StyleSheet.absoluteFill, { backgroundColor: route.dialog?.barrierColor ?? defaultBarrierColor }]}
        accessible={false}
        tabIndex={-1}
        onPress={() => controller.handleBarrierTap(route)}
      />
      <View style={[StyleSheet.absoluteFill, styles.centre, styles.boxNone]}>
        <RouteContent route={route} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  boxNone: { pointerEvents: 'box-none' },
});
