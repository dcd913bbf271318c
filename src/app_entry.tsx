import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { reportUncaughtError } from './core/uncaught_errors';
import { SplashView } from './widgets/splash_view';

/**
 * The registered root component. Its first frame is the splash picture, drawn before the rest of
 * the app has loaded: the web build fetches the rest as a script of its own, a phone's bundle
 * evaluates it only here. Then it runs the start-up steps and shows the app; when they fail, the
 * picture stays.
 */
export function AppEntry(): ReactNode {
  const [app, setApp] = useState<{ root: ComponentType }>();
  useEffect(() => {
    let mounted = true;
    import('./main')
      .then(({ startApp }) => startApp())
      .then((root) => {
        if (mounted) setApp({ root });
      })
      .catch(reportUncaughtError);
    return () => {
      mounted = false;
    };
  }, []);
  return app === undefined ? createElement(SplashView) : createElement(app.root);
}
