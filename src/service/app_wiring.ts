/* eslint-disable @typescript-eslint/no-require-imports -- each implementation loads on its first use */
import { httpSessionKey } from '../api/http_session';
import { wire, type ServiceKey } from '../core/registry';
import type * as DataHelper from '../helpers/data_helper';
import { presenterKey } from '../navigation/presenter';
import { firstPageKey } from '../navigation/root_page_stack';
import { dataWipeKey } from '../providers/data_wipe';
import { moduleFactoryKey } from '../providers/features';
import type * as SplashPage from '../screens/navigation/splash_page';
import type * as AppHttpSession from './app_http_session';
import type * as AppPresenter from './app_presenter';
import type * as FeatureHelper from './feature_helper';

interface Wiring<T> {
  key: ServiceKey<T>;
  /** Loads the implementation's file and gives the factory of its instance. */
  load: () => () => T;
}

function wiring<T>(key: ServiceKey<T>, load: () => () => T): Wiring<T> {
  return { key, load };
}

const wirings = [
  wiring(httpSessionKey, () => {
    const { AppHttpSession: Session } = require('./app_http_session') as typeof AppHttpSession;
    return () => new Session();
  }),
  wiring(presenterKey, () => {
    const { AppPresenter: Presenter } = require('./app_presenter') as typeof AppPresenter;
    return () => new Presenter();
  }),
  wiring(dataWipeKey, () => {
    const { clearData } = require('../helpers/data_helper') as typeof DataHelper;
    return () => ({ clearData });
  }),
  wiring(moduleFactoryKey, () => {
    const { FeatureHelper: helper } = require('./feature_helper') as typeof FeatureHelper;
    return () => (features, env) => helper.getModules(features, env);
  }),
  wiring(firstPageKey, () => {
    const { splashPage } = require('../screens/navigation/splash_page') as typeof SplashPage;
    return () => splashPage;
  }),
];

/**
 * Gives the lower layers what only this one can build: the pages and alerts the holders show, the
 * session the shared client reads, the wipe, the module list and the first page. Each file is
 * required when first looked up, so a test of one holder does not load every page of the app.
 */
export function wireApp(): void {
  for (const { key, load } of wirings) wire(key, () => load()());
}

/** Requires every wired file now, so that a test of the whole app does not load them mid-wait. */
export function loadWiredImplementations(): void {
  for (const { load } of wirings) load();
}
