import { ChangeNotifier } from '../core/change_notifier';
import { EventStream } from '../core/event_stream';
import type { Me } from './me';
import type { Navigation } from './navigation';
import { FeaturesApi } from '../api/features_api';
import { HttpError } from '../api/http_error';
import { EnvHelper, type Env } from '../config/env_helper';
import { lookup, portKey } from '../core/registry';
import { reportUncaughtError } from '../core/uncaught_errors';
import { FeaturesParserModel, type Feature } from '../models/feature';
import { isJsonObject, JsonParseError } from '../models/json_reader';
import type { Module } from './module';

/** Builds the top-level modules for the backend's switches; the modules sit above the holders, so start-up wires it. */
export type ModuleFactory = (features: readonly Feature[], env: Env) => Module[];

export const moduleFactoryKey = portKey<ModuleFactory>('ModuleFactory');

/** The flags of the last module-list build, read without a holder; off until the first build. */
export const featureFlags = { hasMedications: false, hasAppointments: false };

/** The text of a load whose answer carries no feature list. */
const emptyAnswerError = 'Error';

/** The backend's feature switches. Reads the build environment when created, so a bad APP_ENV stops here. */
export class Features extends ChangeNotifier {
  /** The loaded switches; undefined until loaded and after a failed load. */
  features: readonly Feature[] | undefined;
  readonly env: Env = EnvHelper.getEnv();
  /** The text of the last load error; undefined when none. */
  error: string | undefined;
  private readonly _featuresStream = new EventStream<readonly Feature[] | undefined>();
  private _load: Promise<void> | undefined;
  // Counts the resets, so that a load answered after one does not install the last patient's modules.
  private _resets = 0;

  /** The last module-list build has the Medications module. */
  static get hasMedications(): boolean {
    return featureFlags.hasMedications;
  }

  /** The last module-list build saw the backend's appointments switch on. */
  static get hasAppointments(): boolean {
    return featureFlags.hasAppointments;
  }

  /** Every load's outcome: the list, or undefined after a failed load. */
  get featuresStream(): EventStream<readonly Feature[] | undefined> {
    return this._featuresStream;
  }

  /** Every patient load while no modules exist (the first unlock, or after a sign-out) loads the switches. */
  async init(me: Me, navigation: Navigation): Promise<void> {
    me.userStream.listen(() => {
      if (navigation.modules !== undefined) return;
      this.fetchFeaturesAndSetModules(navigation).catch(reportUncaughtError);
    });
  }

  /** The sign-out reset: the switches were the signed-out patient's team's; the next patient loads their own. */
  reset(): void {
    this._resets++;
    // A load still running belongs to the signed-out patient: the next one starts afresh.
    this._load = undefined;
    this.features = undefined;
    this.error = undefined;
    featureFlags.hasMedications = false;
    featureFlags.hasAppointments = false;
    this.notifyListeners();
  }

  /**
   * Loads the switches and, when they load, installs the modules they give. A call while a load runs
   * shares that load. A failed load leaves `features` undefined with `error` set.
   */
  fetchFeaturesAndSetModules(navigation: Navigation): Promise<void> {
    if (this._load === undefined) {
      const load: Promise<void> = this._fetchAndSetModules(navigation).finally(() => {
        if (this._load === load) this._load = undefined;
      });
      this._load = load;
    }
    return this._load;
  }

  private async _fetchAndSetModules(navigation: Navigation): Promise<void> {
    const resets = this._resets;
    this.error = undefined;
    this.notifyListeners();
    const { features, error } = await this._fetchFeatures();
    // Answered after a sign-out: the switches are the last patient's.
    if (this._resets !== resets) return;
    this.features = features;
    this.error = error;
    if (this.features !== undefined) navigation.setModules(lookup(moduleFactoryKey)(this.features, this.env));
    this._featuresStream.emit(this.features);
    this.notifyListeners();
  }

  private async _fetchFeatures(): Promise<{ features?: readonly Feature[]; error?: string }> {
    try {
      const answer = await new FeaturesApi().getFeatures();
      const body: unknown = answer.data;
      if (
        body === undefined ||
        body === null ||
        body === '' ||
        (isJsonObject(body) && Object.keys(body).length === 0)
      ) {
        return { error: emptyAnswerError };
      }
      return { features: FeaturesParserModel.fromJson(body).data };
    } catch (error) {
      if (error instanceof HttpError) return { error: error.message };
      if (error instanceof JsonParseError) {
        reportUncaughtError(error);
        return { error: emptyAnswerError };
      }
      throw error;
    }
  }
}
