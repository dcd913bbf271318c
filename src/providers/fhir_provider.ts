import { ChangeNotifier } from '../core/change_notifier';
import { now } from '../core/clock';
import { lookup } from '../core/registry';
import { reportUncaughtError } from '../core/uncaught_errors';
import { FHIRBundle } from '../models/fhir_bundle';
import { buildR4Bundle, parseR4Bundle, splitR4Bundle, type R4Bundle } from '../models/fhir_r4/codec';
import { crashReporterKey } from '../plugins/crash_reporter';
import { LocalPersistenceHelper } from '../plugins/local_persistence_helper';
import {
  allergyIntoleranceResource,
  appointmentResource,
  conditionResource,
  diagnosticReportResource,
  documentReferenceResource,
  immunisationResource,
  medicationResource,
  medicationStatementResource,
  observationResource,
  patientResource,
  practitionerResource,
  practitionerRoleResource,
  slotResource,
} from '../resources/constants';

// The cached types held in memory, in the fields' order, with the storage key of each.
const fields = [
  { field: 'medicationStatementBundle', type: medicationStatementResource, key: 'medication_statement_bundle_pref' },
  { field: 'conditionBundle', type: conditionResource, key: 'condition_bundle_pref' },
  { field: 'immunisationBundle', type: immunisationResource, key: 'immunisation_bundle_pref' },
  { field: 'medicalWarningBundle', type: allergyIntoleranceResource, key: 'medical_warning_bundle_pref' },
  { field: 'detailsBundle', type: patientResource, key: 'details_bundle_pref' },
  { field: 'consultationBundle', type: documentReferenceResource, key: 'consultation_bundle_pref' },
  { field: 'measurementsBundle', type: observationResource, key: 'measurements_bundle_pref' },
  { field: 'labResultsBundle', type: diagnosticReportResource, key: 'lab_results_bundle_pref' },
  { field: 'practitionersBundle', type: practitionerResource, key: 'practitioners_bundle_pref' },
  { field: 'appointmentsBundle', type: appointmentResource, key: 'appointments_bundle_pref' },
  { field: 'slotsBundle', type: slotResource, key: 'slots_bundle_pref' },
  { field: 'practitionerRoleBundle', type: practitionerRoleResource, key: 'practitioner_role_bundle_pref' },
] as const;

export type FHIRBundleField = (typeof fields)[number]['field'];

/** The fields of the bundles held in memory, in their order. */
export const bundleFields: readonly FHIRBundleField[] = fields.map(({ field }) => field);

interface BundleSlot {
  /** Where the bundle is held in memory; none for the medication requests, kept in storage only. */
  readonly field?: FHIRBundleField;
  readonly key: string;
}

const slotsByType = new Map<string, BundleSlot>([
  [medicationResource, { key: 'medication_bundle_pref' }],
  ...fields.map(({ field, type, key }): [string, BundleSlot] => [type, { field, key }]),
]);

/** The types `extractData` keeps from a downloaded bundle, in this order; Slot and PractitionerRole are not among them. */
export const keptResourceTypes: readonly string[] = [
  appointmentResource,
  medicationResource,
  medicationStatementResource,
  conditionResource,
  immunisationResource,
  allergyIntoleranceResource,
  patientResource,
  documentReferenceResource,
  observationResource,
  diagnosticReportResource,
  practitionerResource,
];

/** When an operation began: the count of `clear` calls and the secure storage's session. */
interface Generation {
  readonly cleared: number;
  readonly storageSession: number;
}

/**
 * The cache of FHIR bundles, one per resource type, each held in memory and stored sealed on the
 * device with the local time it was saved.
 *
 * A sign-out must leave nothing of the patient behind, also when a save or an extraction is under
 * way as the wipe starts: every operation notes when it began, and stores nothing, in memory or in
 * storage, once a wipe of the secure storage has started or `clear` has run since.
 */
export class FHIRProvider extends ChangeNotifier {
  private readonly _bundles = new Map<FHIRBundleField, FHIRBundle>();
  private _generation = 0;

  get medicationStatementBundle(): FHIRBundle | undefined {
    return this._bundles.get('medicationStatementBundle');
  }

  get conditionBundle(): FHIRBundle | undefined {
    return this._bundles.get('conditionBundle');
  }

  get immunisationBundle(): FHIRBundle | undefined {
    return this._bundles.get('immunisationBundle');
  }

  get medicalWarningBundle(): FHIRBundle | undefined {
    return this._bundles.get('medicalWarningBundle');
  }

  get detailsBundle(): FHIRBundle | undefined {
    return this._bundles.get('detailsBundle');
  }

  get consultationBundle(): FHIRBundle | undefined {
    return this._bundles.get('consultationBundle');
  }

  get measurementsBundle(): FHIRBundle | undefined {
    return this._bundles.get('measurementsBundle');
  }

  get labResultsBundle(): FHIRBundle | undefined {
    return this._bundles.get('labResultsBundle');
  }

  get practitionersBundle(): FHIRBundle | undefined {
    return this._bundles.get('practitionersBundle');
  }

  get appointmentsBundle(): FHIRBundle | undefined {
    return this._bundles.get('appointmentsBundle');
  }

  get slotsBundle(): FHIRBundle | undefined {
    return this._bundles.get('slotsBundle');
  }

  get practitionerRoleBundle(): FHIRBundle | undefined {
    return this._bundles.get('practitionerRoleBundle');
  }

  /**
   * Loads the cached bundles from storage, one key after another; not the practitioners, which the
   * practitioner list fetches afresh in each run. A stored text that does not read is reported and
   * left out. Does not notify.
   */
  async init(): Promise<void> {
    const generation = this._begin();
    for (const { field, key } of fields) {
      if (field === 'practitionersBundle') continue;
      const text = await LocalPersistenceHelper.getBundle(key);
      if (!this._isCurrent(generation)) return;
      this._assign(field, this._read(text, key));
    }
  }

  /**
   * Holds `bundle` as the cached bundle of `resourceType`, dated now, and stores it; completes once
   * it is held and listeners are told (the storage write may still be running). A type the cache
   * does not know stores nothing.
   */
  async saveBundle(bundle: R4Bundle, resourceType: string): Promise<void> {
    if (!this._isCurrent(this._begin())) return;
    await this._saveBundle(bundle, resourceType);
  }

  /** Empties the cached bundle of `resourceType` in storage and in memory, then notifies. */
  async resetBundle(resourceType: string): Promise<void> {
    const generation = this._begin();
    if (!this._isCurrent(generation)) return;
    const slot = slotsByType.get(resourceType);
    if (slot !== undefined) {
      await this._reset(slot.key);
      if (!this._isCurrent(generation)) return;
      if (slot.field !== undefined) this._bundles.delete(slot.field);
    }
    this.notifyListeners();
  }

  /** The storage keys of every bundle the cache keeps, for the removal of the patient's records. */
  static get storageKeys(): readonly string[] {
    return [...slotsByType.values()].map((slot) => slot.key);
  }

  /** Forgets every bundle held in memory at sign-out and notifies; the stored ones are removed apart. */
  clear(): void {
    this._generation++;
    this._bundles.clear();
    this.notifyListeners();
  }

  /**
   * Splits a downloaded bundle by resource type and saves one bundle for each of `types`, in order,
   * each save finished before the next: a type the answer holds none of is saved empty. A body
   * that is no R4 Bundle throws and stores nothing; one without an entry list stores nothing.
   */
  async extractData(bundleJson: unknown, types: readonly string[]): Promise<void> {
    const generation = this._begin();
    // The types not kept are left unread.
    const bundle = parseR4Bundle(bundleJson, keptResourceTypes);
    if (bundle.entry === undefined) return;
    const byType = splitR4Bundle(bundle);
    for (const type of types) {
      if (!this._isCurrent(generation)) return;
      await this._saveBundle(byType.get(type) ?? buildR4Bundle([]), type);
    }
  }

  private async _saveBundle(bundle: R4Bundle, resourceType: string): Promise<void> {
    const slot = slotsByType.get(resourceType);
    if (slot !== undefined) {
      const saved = this._save(bundle, slot.key);
      if (slot.field !== undefined) this._bundles.set(slot.field, saved);
    }
    this.notifyListeners();
  }

  /** Reads a stored text; null for none, and for one that does not decode (reported by its key only). */
  private _read(text: string | undefined, key: string): FHIRBundle | undefined {
    if (text === undefined || text === '') return undefined;
    try {
      return FHIRBundle.fromJson(JSON.parse(text));
    } catch (error) {
      // Not passed on as the cause: a parser's message may quote the health data it was given.
      const name = error instanceof Error ? error.name : 'Error';
      lookup(crashReporterKey).captureException(
        new Error(`The cached bundle under "${key}" is not readable (${name})`),
      );
      return undefined;
    }
  }

  /** Dates `bundle` now and hands it to storage without waiting for the write. */
  private _save(bundle: R4Bundle, key: string): FHIRBundle {
    const saved = new FHIRBundle(bundle, now());
    LocalPersistenceHelper.setBundle(saved.toText(), key).catch(reportUncaughtError);
    return saved;
  }

  /** Stores the empty text, which means nothing is cached under the key. */
  private _reset(key: string): Promise<void> {
    return LocalPersistenceHelper.setBundle('', key);
  }

  private _assign(field: FHIRBundleField, bundle: FHIRBundle | undefined): void {
    if (bundle === undefined) this._bundles.delete(field);
    else this._bundles.set(field, bundle);
  }

  private _begin(): Generation {
    return { cleared: this._generation, storageSession: LocalPersistenceHelper.secureSession };
  }

  /**
   * Whether an operation begun at `generation` may still change the cache: not once a wipe has
   * started since, nor while one runs (an operation begun then belongs to the patient leaving).
   */
  private _isCurrent(generation: Generation): boolean {
    return (
      generation.cleared === this._generation &&
      generation.storageSession === LocalPersistenceHelper.secureSession &&
      !LocalPersistenceHelper.isWipingSecureStorage
    );
  }
}
