import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { KeyboardAvoidingView } from '../../plugins/soft_keyboard';

import { now } from '../../core/clock';
import { reportUncaughtError } from '../../core/uncaught_errors';
import { useScreenContext, type ScreenContext } from '../../navigation/navigation_helper';
import type { DateTime } from '../../core/date_time';
import { appLifecycleKey, type AppLifecycleState } from '../../plugins/app_lifecycle';
import { LocalAuth } from '../../providers/local_auth';
import { Navigation } from '../../providers/navigation';
import { Network } from '../../providers/network';
import { lookup } from '../../core/registry';
import { useWatch } from '../../core/use_holder';
import { ModuleWidget } from '../../widgets/module_widget';
import { BottomNav } from './bottom_nav';

/** A return after more whole minutes away than this locks the app again. */
const relockAfterWholeMinutes = 2;

const KeyboardShownContext = createContext(false);

/** Whether the on-screen keyboard is shown, for the screens of the main screen. */
export function useIsKeyboardShown(): boolean {
  return useContext(KeyboardShownContext);
}

/**
 * Tap on the bottom-bar item `index`: the active module's tab starts the module again on its first
 * page; another tab switches only when the active module lets the patient go.
 */
export async function onNavTap(index: number, context: ScreenContext, isShown: () => boolean): Promise<void> {
  const navigation = lookup(Navigation);
  const { modules, activeModule } = navigation;
  if (modules === undefined || activeModule === undefined) return;
  const item = modules[index];
  if (item === undefined) return;
  if (item === activeModule) {
    navigation.setActiveModule(item);
    if (item.hasPageStack && item.pageStack.canPop()) {
      item.pageStack.popUntil((route) => route.name === item.initialRoute);
    }
    return;
  }
  const mayLeave = await activeModule.canNavigateAway(context);
  if (mayLeave && isShown()) navigation.setActiveModule(item);
}

/**
 * Locks the app again when the patient comes back after more than two whole minutes away,
 * measured from the moment the app last left the foreground: a brief system sheet counts as
 * leaving, so the time spent on the screen before it never counts as absence.
 */
function useRelock(): void {
  // The screen is created afresh after every unlock, so absence is measured from its creation at first.
  const [createdAt] = useState(now);
  const inactiveDate = useRef<DateTime>(createdAt);

  useEffect(() => {
    const lifecycle = lookup(appLifecycleKey);
    let previous: AppLifecycleState = lifecycle.currentState;
    let frame: number | undefined;
    const unsubscribe = lifecycle.addListener((state) => {
      const wasActive = previous === 'active';
      previous = state;
      if (state !== 'active') {
        if (wasActive) inactiveDate.current = now();
        return;
      }
      if (wasActive) return;
      const network = lookup(Network);
      if (network.connectivity !== 'none') network.closeConnectionAlertDialog();
      const minutesAway = Math.abs(now().difference(inactiveDate.current).inMinutes);
      if (minutesAway > relockAfterWholeMinutes) {
        frame = requestAnimationFrame(() => {
          // The lock shows the PIN page over the main screen.
          lookup(LocalAuth).setIsAuthenticated(false);
          lookup(Navigation).setShowBottomNav(true);
        });
      }
    });
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);
}

function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', () => setShown(true)),
      Keyboard.addListener('keyboardDidHide', () => setShown(false)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return shown;
}

/** The signed-in, unlocked app: the active module in its host above the bottom bar. */
export function MainScreen(): ReactNode {
  const navigation = useWatch(Navigation);
  const context = useScreenContext();
  const keyboardShown = useKeyboardShown();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useRelock();

  const { modules, activeModule, moduleWidgetKey, showBottomNav } = navigation;
  if (modules === undefined || activeModule === undefined || moduleWidgetKey === undefined) {
    return <View testID="main_screen_empty" style={styles.fill} />;
  }
  return (
    <KeyboardShownContext.Provider value={keyboardShown}>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <View style={styles.fill}>
          <ModuleWidget module={activeModule} hostKey={moduleWidgetKey} />
        </View>
        {showBottomNav ? (
          <BottomNav
            currentIndex={modules.indexOf(activeModule)}
            onTap={(index) => {
              onNavTap(index, context, () => mounted.current).catch(reportUncaughtError);
            }}
          />
        ) : null}
      </KeyboardAvoidingView>
    </KeyboardShownContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
