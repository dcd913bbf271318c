import type { AxiosResponse } from 'axios';

import { PatientSummaryApi } from '../../../api/fhir/patient_summary_api';
import { HttpError } from '../../../api/http_error';
import { now } from '../../../core/clock';
import { isAheadOfOneDay, timeAgo } from '../../../core/date_helper';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { showFlashToast, type FlashToastController } from '../../../helpers/dialog_helper';
import type { PageStackController } from '../../../navigation/page_stack_controller';
import { AppVersion } from '../../../providers/app_version';
import { FHIRProvider } from '../../../providers/fhir_provider';
import { FHIRAllergyIntoleranceResource } from '../../../providers/fhir_resources/fhir_allergy_intolerance_resource';
import { FHIRConditionResource } from '../../../providers/fhir_resources/fhir_condition_resource';
import { FHIRDiagnosticReportResource } from '../../../providers/fhir_resources/fhir_diagnostic_report_resource';
import { FHIRDocumentReferenceResource } from '../../../providers/fhir_resources/fhir_document_reference_resource';
import { FHIRImmunizationResource } from '../../../providers/fhir_resources/fhir_immunization_resource';
import { FHIRMedicationStatementResource } from '../../../providers/fhir_resources/fhir_medication_statement_resource';
import { FHIRObservationResource } from '../../../providers/fhir_resources/fhir_observation_resource';
import { FHIRPatientResource } from '../../../providers/fhir_resources/fhir_patient_resource';
import type { AnyFHIRResource } from '../../../providers/fhir_resources/fhir_resource';
import { Me } from '../../../providers/me';
import { Navigation } from '../../../providers/navigation';
import { healthSummaryResourceTypes } from '../../../resources/constants';
import { openedFromMyHealth } from '../providers/opened_from_my_health';
import type { HealthSummaryResourceTypes } from './widgets/health_summary_list';

/** The menu key of the patient's details, which open a page of their own. */
export const detailsMenuKey = 6;

/** The menu's wrappers by key, with their titles translated now. */
function buildResourceTypes(): HealthSummaryResourceTypes {
  return new Map<number, AnyFHIRResource>([
    [3, new FHIRConditionResource()],
    [5, new FHIRAllergyIntoleranceResource()],
    [4, new FHIRImmunizationResource()],
    [7, new FHIRDocumentReferenceResource()],
    [8, new FHIRObservationResource()],
    [9, new FHIRDiagnosticReportResource()],
    [2, new FHIRMedicationStatementResource()],
  ]);
}

function hasData(body: unknown): boolean {
  return body !== undefined && body !== null && body !== '';
}

/**
 * The state of the My Health home screen: the menu, the age of the cached summary, the download
 * that keeps it fresh (at most once a day by itself) and its failure toast. It changes the screen
 * only while the screen is shown.
 */
export class MyHealthScreenState {
  private _me: Me = lookup(Me);
  private _resourceTypes: HealthSummaryResourceTypes = new Map();
  private _updatedAgo: string | undefined;
  private _isFetchingHealthSummary = false;
  private _flashController: FlashToastController | undefined;
  private _started = false;

  constructor(
    private readonly _rebuild: () => void,
    private readonly _isShown: () => boolean,
  ) {}

  get me(): Me {
    return this._me;
  }

  get resourceTypes(): HealthSummaryResourceTypes {
    return this._resourceTypes;
  }

  get updatedAgo(): string | undefined {
    return this._updatedAgo;
  }

  get isFetchingHealthSummary(): boolean {
    return this._isFetchingHealthSummary;
  }

  /** The screen's start: a suspended patient gets neither the menu nor the daily download. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._isFetchingHealthSummary = false;
    if (this._me.isPatientSuspended()) return;
    this._resourceTypes = buildResourceTypes();
    this._runDailyRefresh();
  }

  /** A page pushed over the screen has been popped: the patient may have changed, the summary aged. */
  onPagePopped(): void {
    this._me = lookup(Me);
    if (this._isShown()) this._rebuild();
    this._runDailyRefresh();
  }

  /** The screen goes: its toast goes with it. */
  dispose(): void {
    this.dismissToast();
  }

  dismissToast(): void {
    this._flashController?.dismiss();
    this._flashController = undefined;
  }

  /**
   * Downloads the summary when no Condition bundle is cached or the Patient bundle is not from
   * today; shows the cached summary's age first.
   */
  async _dailyRefreshHealthSummary(): Promise<void> {
    const date = new FHIRPatientResource().getSavedBundle()?.date;
    if (date !== undefined && this._isShown()) {
      this._updatedAgo = timeAgo(date);
      this._rebuild();
    }
    if (lookup(FHIRProvider).conditionBundle !== undefined && date !== undefined && !isAheadOfOneDay(date)) return;
    const nhi = this._me.getLinkedPatient()?.patientNhi;
    if (nhi === undefined) return;
    this._setFetching(true);
    try {
      const answer = await this._requestHealthSummary(nhi, () => this._setFetching(false));
      if (answer !== undefined && hasData(answer.data)) await this._extractData(answer.data);
    } finally {
      this._setFetching(false);
    }
  }

  /**
   * Downloads the summary again: the pull-down, and with `showSpinner` the practice link's update.
   * After an app update a good download stores the running version.
   */
  async _refresh(showSpinner = false): Promise<void> {
    const nhi = this._me.getLinkedPatient()?.patientNhi;
    if (nhi === undefined) return;
    if (showSpinner) this._setFetching(true);
    try {
      const answer = await this._requestHealthSummary(nhi);
      if (answer === undefined || !hasData(answer.data)) return;
      await this._extractData(answer.data);
      const appVersion = lookup(AppVersion);
      if (appVersion.isAppUpdated) await appVersion.saveUpdatedVersion();
    } finally {
      if (showSpinner) this._setFetching(false);
    }
  }

  /**
   * The summary's answer, or none after a backend failure, which shows the failure toast in place
   * of any shown before. Other failures pass through.
   */
  async _requestHealthSummary(nhi: string, onFailure?: () => void): Promise<AxiosResponse<unknown> | undefined> {
    try {
      return await new PatientSummaryApi().getSummary(nhi);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      // The client answered it itself (the suspended account, the upgrade page).
      if (error.handled || !this._isShown()) return undefined;
      this.dismissToast();
      void showFlashToast({
        onShow: (controller) => {
          this._flashController = controller;
        },
        onClose: () => {
          this._flashController = undefined;
        },
      });
      onFailure?.();
      this._rebuild();
      return undefined;
    }
  }

  /** Stores the downloaded summary by type, then shows it as "Just Now". */
  async _extractData(data: unknown): Promise<void> {
    if (!this._isShown()) return;
    await lookup(FHIRProvider).extractData(data, healthSummaryResourceTypes);
    if (!this._isShown()) return;
    this._resourceTypes = buildResourceTypes();
    this._updatedAgo = timeAgo(now());
    this._rebuild();
  }

  /** A menu row: the patient's details, or the list of the row's record type on the module's own stack. */
  _onTapped(key: number, stack: PageStackController): void {
    this.dismissToast();
    if (key === detailsMenuKey) {
      void stack.pushNamed('health-summary-details');
      return;
    }
    const wrapper = this._resourceTypes.get(key);
    if (wrapper === undefined) return;
    void stack.pushNamed(Navigation.getResourceListScreenName(wrapper.resourceType), wrapper);
  }

  /** A shortcut: opens the top-level module `name` at its next page, noting that My Health sent the patient there. */
  navigateToModule(name: string): void {
    lookup(openedFromMyHealth).value = true;
    const navigation = lookup(Navigation);
    const module = navigation.modules?.find((candidate) => candidate.name === name);
    if (module !== undefined) navigation.setActiveModule(module, { redirectToNextPage: true });
  }

  private _runDailyRefresh(): void {
    this._dailyRefreshHealthSummary().catch(reportUncaughtError);
  }

  private _setFetching(fetching: boolean): void {
    if (!this._isShown() || this._isFetchingHealthSummary === fetching) return;
    this._isFetchingHealthSummary = fetching;
    this._rebuild();
  }
}
