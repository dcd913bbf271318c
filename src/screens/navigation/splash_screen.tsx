import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';

import { getBackgroundTheme } from '../../config/theme';
import { AnalyticsHelper } from '../../plugins/analytics_helper';
import { LocalPersistenceHelper } from '../../plugins/local_persistence_helper';
import { reportUncaughtError } from '../../core/uncaught_errors';
import { SplashView } from '../../widgets/splash_view';

/** Reports the flows the patient abandoned in the previous run; the reports are not waited for. */
async function checkCancelledEvents(): Promise<void> {
  await LocalPersistenceHelper.init();
  AnalyticsHelper.checkIfRegistrationIsCancelled().catch(reportUncaughtError);
  AnalyticsHelper.checkIfRequestRepeatIsCancelled().catch(reportUncaughtError);
}

/** The first page of every start: the logo on the app background. */
export function SplashScreen(): ReactNode {
  const [theme] = useState(getBackgroundTheme);
  // The page is made once per start; a repeated effect (development re-runs) must not report twice.
  const checked = useRef(false);

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    checkCancelledEvents().catch(reportUncaughtError);
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <StatusBar style={theme.statusBar} />
      <SplashView />
    </ThemeProvider>
  );
}
