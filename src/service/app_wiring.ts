/* eslint-disable @typescript-eslint/no-require-imports -- each implementation loads on its first use */
import { httpSessionKey } from '../api/http_session';
import { wire } from '../core/registry';
import type * as DataHelper from '../helpers/data_helper';
import { presenterKey } from '../navigation/presenter';
import { firstPageKey } from '../navigation/root_page_stack';
import { dataWipeKey } from '../providers/data_wipe';
import { moduleFactoryKey } from '../providers/features';
import type * as SplashPage from '../screens/navigation/splash_page';
import type * as AppHttpSession from './app_http_session';
import type * as AppPresenter from './app_presenter';
import type * as FeatureHelper from './feature_helper';

/**
 * Gives the lower layers what only this one can build: the pages and alerts the holders show, the
 * session the shared client reads, the wipe, the module list and the first page. Each piece is
 * required when first looked up, so a test of one holder does not load every page of the app.
 */
export function wireApp(): void {
  wire(httpSessionKey, () => new (require('./app_http_session') as typeof AppHttpSession).AppHttpSession());
  wire(presenterKey, () => new (require('./app_presenter') as typeof AppPresenter).AppPresenter());
  wire(dataWipeKey, () => ({ clearData: (require('../helpers/data_helper') as typeof DataHelper).clearData }));
  wire(moduleFactoryKey, () => {
    const { FeatureHelper: helper } = require('./feature_helper') as typeof FeatureHelper;
    return (features, env) => helper.getModules(features, env);
  });
  wire(firstPageKey, () => (require('../screens/navigation/splash_page') as typeof SplashPage).splashPage);
}
