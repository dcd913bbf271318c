import type { ReactNode } from 'react';

import { AppConfig } from '../../../config/app_config';
import { white } from '../../../config/theme';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { NavigationHelper, useScreenContext } from '../../../navigation/navigation_helper';
import { MainScaffold } from '../../../widgets/main_scaffold';
import { WebPageView } from '../../../widgets/web_page_view';

/** "Have your say": the brand's feedback page, fetched afresh each time. */
export function UserFeedbackScreen(): ReactNode {
  const context = useScreenContext();
  return (
    <MainScaffold
      title="Have your say"
      showBack
      backgroundColor={white}
      // The page is the feedback module's only one: back closes the module over Settings.
      onBack={() => {
        const parent = NavigationHelper.getParentModuleNav(context);
        if (parent?.canPop()) parent.maybePop().catch(reportUncaughtError);
      }}
      body={<WebPageView testID="user_feedback_web_view" uri={lookup(AppConfig).userFeedbackUrl} clearCache />}
    />
  );
}
