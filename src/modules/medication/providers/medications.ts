import type { AxiosResponse } from 'axios';

import { HttpError, unexpectedErrorMessage } from '../../../api/http_error';
import { ChangeNotifier } from '../../../core/change_notifier';
import { now } from '../../../core/clock';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { isJsonObject, JsonParseError } from '../../../models/json_reader';
import { presenterKey } from '../../../navigation/presenter';
import { AnalyticsHelper } from '../../../plugins/analytics_helper';
import { LocalPersistenceHelper } from '../../../plugins/local_persistence_helper';
import { MedicationApi } from '../api/medication_api';
import { PharmacyApi } from '../api/pharmacy_api';
import { LastAppointment } from '../models/last_appointment';
import { Medication } from '../models/medication';
import { MedicationRequest } from '../models/medication_request';
import { Pharmacy } from '../models/pharmacy';
import { MedicationHelpers } from './medication_helpers';
import { PharmacyHelpers } from './pharmacy_helpers';

/** Shown when the backend took a repeat request with an answer that does not say it was accepted. */
export const unconfirmedRequestMessage =
  'We could not confirm your repeat request. Please call your practice before sending it again.';

/** A repeat request answered with a success status other than 200 or 201. */
class UnconfirmedRequestError extends Error {
  constructor(status: number) {
    super(`The repeat request was answered with status ${status}`);
    this.name = 'UnconfirmedRequestError';
  }
}

type Load = 'medications' | 'unfiltered' | 'selectable' | 'pharmacies' | 'lastAppointment' | 'savedPharmacy';

function bodyOf(response: AxiosResponse<unknown>): unknown {
  const body = response.data;
  return body === '' || body === undefined ? null : body;
}

/** A list member that does not read is left out; the crash report names its place, never its content. */
function skipped(error: JsonParseError): void {
  reportUncaughtError(error);
}

/**
 * The selected medication as the selection page lists it: the entry with its id, else the first
 * with its name and directions, else the first with its name; none when the list has no such entry.
 */
function listedAs(selected: Medication, listed: readonly Medication[]): Medication | undefined {
  return (
    listed.find((candidate) => candidate.id === selected.id) ??
    listed.find((candidate) => candidate.isSamePrescriptionAs(selected)) ??
    listed.find((candidate) => candidate.medicationName === selected.medicationName)
  );
}

/**
 * The repeat-prescription state: the medication lists the pages show, the selection and the
 * pharmacy of the request being prepared, the pharmacy search, and the last-appointment warning.
 * Of overlapping loads of one list the latest request wins; answers that arrive after `reset` are
 * dropped.
 */
export class Medications extends ChangeNotifier {
  private _medications: Medication[] | undefined;
  private _unfilteredMedications: Medication[] = [];
  private _selectableMedications: Medication[] = [];
  private _selectedMedications: Medication[] = [];
  private _pharmacies: Pharmacy[] = [];
  private _selectedPharmacy: Pharmacy | undefined;
  private _showLastAppointmentWarning = false;

  // A reset starts a new session; each load of a list takes a new ticket of that list.
  private _session = 0;
  private readonly _tickets = new Map<Load, number>();

  /** The Medications page's list; undefined until loaded. */
  get medications(): readonly Medication[] | undefined {
    return this._medications;
  }

  /** The whole history. */
  get unfilteredMedications(): readonly Medication[] {
    return this._unfilteredMedications;
  }

  /** The selection page's list. */
  get selectableMedications(): readonly Medication[] {
    return this._selectableMedications;
  }

  /**
   * The medications chosen for the request, in the order chosen. Pages change it through the
   * operations below; the details page alone empties it in place before choosing its medication.
   */
  get selectedMedications(): Medication[] {
    return this._selectedMedications;
  }

  /** The last pharmacy search. */
  get pharmacies(): readonly Pharmacy[] {
    return this._pharmacies;
  }

  /** The pharmacy to collect from; undefined for collection at the practice. */
  get selectedPharmacy(): Pharmacy | undefined {
    return this._selectedPharmacy;
  }

  /** Raised once a lookup found no recent appointment; lowered only by `reset`. */
  get showLastAppointmentWarning(): boolean {
    return this._showLastAppointmentWarning;
  }

  /** Loads the main list (last year, unique), with the requested dates remembered on this device. */
  getMedications(): Promise<void> {
    return this._load(
      'medications',
      () => new MedicationApi().getMedications(),
      (body) => MedicationHelpers.augmentServerMedications(Medication.parseMedications(body, { onSkipped: skipped })),
      (list) => {
        this._medications = list;
      },
      () => {
        this._medications = [];
      },
    );
  }

  /** Loads the whole history; none of it can be ticked. */
  getUnfilteredMedications(): Promise<void> {
    return this._load(
      'unfiltered',
      () => new MedicationApi().getMedications({ isLastYear: false, isUnique: false }),
      (body) =>
        MedicationHelpers.augmentServerMedications(
          Medication.parseMedications(body, { selectable: false, onSkipped: skipped }),
          { isUnfiltered: true },
        ),
      (list) => {
        this._unfilteredMedications = list;
      },
      () => {
        this._unfilteredMedications = [];
      },
    );
  }

  /**
   * Loads the selection page's list. The selection then holds the listed entries themselves, so
   * that what is ticked is what is sent: a selected medication the list does not hold is dropped.
   */
  getSelectableMedications(): Promise<void> {
    return this._load(
      'selectable',
      () => new MedicationApi().getMedications({ isLastYear: false, isUnique: true }),
      (body) => MedicationHelpers.augmentServerMedications(Medication.parseMedications(body, { onSkipped: skipped })),
      (list) => {
        this._selectableMedications = list;
        this._reconcileSelection();
      },
      () => {
        this._selectableMedications = [];
      },
    );
  }

  /** Searches the pharmacies. */
  getPharmacies(search: string): Promise<void> {
    return this._load(
      'pharmacies',
      () => new PharmacyApi().getPharmacies(search),
      (body) => Pharmacy.parsePharmacies(body, skipped),
      (list) => {
        this._pharmacies = list;
      },
      () => {
        this._pharmacies = [];
      },
    );
  }

  /** Raises the warning when the backend finds no recent appointment; a failure leaves it as it is. */
  getLastAppointment(): Promise<void> {
    return this._load(
      'lastAppointment',
      () => new MedicationApi().getLastAppointment(),
      (body) => LastAppointment.parseAppointments(body, skipped),
      (appointments) => {
        if (appointments.length === 0) this._showLastAppointmentWarning = true;
      },
      () => {},
    );
  }

  /** Chooses the pharmacy of the last pharmacy pick-up again; nothing at all when none is kept. */
  async fetchedSavedPharmacy(): Promise<void> {
    const isCurrent = this._begin('savedPharmacy');
    const id = await PharmacyHelpers.getSavedPharmacyId();
    if (id === '' || !isCurrent()) return;
    let data: unknown;
    try {
      const body = bodyOf(await new PharmacyApi().getPharmacy(id));
      data = isJsonObject(body) ? (body.data ?? null) : null;
      if (data === null || !isCurrent()) return;
      this._selectedPharmacy = Pharmacy.fromJson(data);
    } catch (error) {
      const forget = () => {
        this._selectedPharmacy = undefined;
      };
      if (!(await this._failed(error, isCurrent, forget))) return;
    }
    this.notifyListeners();
  }

  /** Adds a medication to the request and ticks it. */
  selectMedication(medication: Medication): void {
    medication.isSelected = true;
    this._selectedMedications.push(medication);
    this.notifyListeners();
  }

  /** Takes every medication with the id off the request, and unticks it on the selection page's list. */
  unselectMedication(id: string): void {
    this._selectedMedications = this._selectedMedications.filter((medication) => medication.id !== id);
    for (const medication of this._selectableMedications) {
      if (medication.id === id) medication.isSelected = false;
    }
    this.notifyListeners();
  }

  setSelectedMedications(list: readonly Medication[]): void {
    this._selectedMedications = [...list];
    this.refreshSelectableMedications();
  }

  /** Ticks exactly the listed medications whose id is selected. */
  refreshSelectableMedications(): void {
    this._markSelected();
    this.notifyListeners();
  }

  /** Undefined: collection at the practice. The patient's choice outweighs a restore still on its way. */
  selectPharmacy(pharmacy: Pharmacy | undefined): void {
    this.keepPharmacyChoice();
    this._selectedPharmacy = pharmacy;
    this.notifyListeners();
  }

  /** The patient chose where to collect: a restore of the remembered pharmacy still on its way is dropped. */
  keepPharmacyChoice(): void {
    this._begin('savedPharmacy');
  }

  /** Starts a request afresh: nothing listed or chosen for it, collection at the practice. */
  clearSelection(): void {
    this.keepPharmacyChoice();
    this._selectableMedications = [];
    this._selectedMedications = [];
    this._selectedPharmacy = undefined;
    this.notifyListeners();
  }

  /**
   * The sign-out reset: forgets the lists, the request and the warning, notifies, and removes what
   * the device keeps of them, so that none of it reaches the next patient to sign in.
   */
  async reset(): Promise<void> {
    this._session++;
    this._medications = undefined;
    this._unfilteredMedications = [];
    this._selectableMedications = [];
    this._selectedMedications = [];
    this._pharmacies = [];
    this._showLastAppointmentWarning = false;
    this._selectedPharmacy = undefined;
    this.notifyListeners();
    await LocalPersistenceHelper.removeMedicationsData();
  }

  /**
   * Sends the repeat request for the selected medications, to the chosen pharmacy or the practice;
   * true when the backend accepted it (200 or 201). `patientNote` is null when the patient wrote
   * nothing. An accepted request is remembered on the medications' cards.
   */
  async submitMedicationsRequest(patientNote: string | null): Promise<boolean> {
    const session = this._session;
    const storageSession = LocalPersistenceHelper.secureStorageSession();
    const selected = [...this._selectedMedications];
    const pharmacyId = this._selectedPharmacy?.organizationId ?? null;
    const request = new MedicationRequest(
      pharmacyId === null ? 'practice_pickup' : 'pharmacy_pickup',
      selected.map((medication) => medication.id),
      pharmacyId,
      patientNote,
    );
    let status: number;
    try {
      status = (await new MedicationApi().submitMedicationsRequest(request)).status;
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      if (session === this._session) await lookup(presenterKey).handleError(error);
      return false;
    }
    if (session !== this._session) return false;
    if (status !== 200 && status !== 201) {
      // Neither taken nor refused: sending it again might ask twice.
      reportUncaughtError(new UnconfirmedRequestError(status));
      await lookup(presenterKey).showAlert(unconfirmedRequestMessage);
      return false;
    }
    const isCurrent = () => session === this._session;
    await this._saveMedicationsRequestedDate(selected, isCurrent, storageSession);
    if (pharmacyId !== null && isCurrent()) await PharmacyHelpers.savePharmacyId(pharmacyId, storageSession);
    AnalyticsHelper.onRequestRepeatSent(this._showLastAppointmentWarning, selected);
    return true;
  }

  /** Stamps the medications just asked for in both lists with the time, keeps both copies and notifies. */
  private async _saveMedicationsRequestedDate(
    selected: readonly Medication[],
    isCurrent: () => boolean,
    storageSession: number,
  ): Promise<void> {
    const medications = MedicationHelpers.updateMedicationsRequestedDate(this._medications ?? [], selected, now());
    const unfiltered = MedicationHelpers.updateMedicationsRequestedDate(this._unfilteredMedications, selected, now());
    this._medications = medications;
    this._unfilteredMedications = unfiltered;
    const [keptMedications, keptUnfiltered] = await Promise.all([
      MedicationHelpers.withKeptCopy(medications, selected, now()),
      MedicationHelpers.withKeptCopy(unfiltered, selected, now(), { isUnfiltered: true }),
    ]);
    // Both writes are queued at once, so that a reset queued after them removes what they write.
    await Promise.all([
      MedicationHelpers.saveMedications(keptMedications, { session: storageSession }),
      MedicationHelpers.saveMedications(keptUnfiltered, { isUnfiltered: true, session: storageSession }),
    ]);
    if (isCurrent()) this.notifyListeners();
  }

  private _reconcileSelection(): void {
    const listed: Medication[] = [];
    for (const selected of this._selectedMedications) {
      const found = listedAs(selected, this._selectableMedications);
      if (found !== undefined && !listed.includes(found)) listed.push(found);
    }
    this._selectedMedications = listed;
    this._markSelected();
  }

  private _markSelected(): void {
    for (const medication of this._selectableMedications) {
      medication.isSelected = this._selectedMedications.some((selected) => selected.id === medication.id);
    }
  }

  /** A new ticket of `load`: the returned check is true while no later load of it and no reset has begun. */
  private _begin(load: Load): () => boolean {
    const ticket = (this._tickets.get(load) ?? 0) + 1;
    this._tickets.set(load, ticket);
    const session = this._session;
    return () => session === this._session && this._tickets.get(load) === ticket;
  }

  /**
   * Requests a list and reads its answer. Only the latest load of the list applies its answer;
   * a failure empties the list (`fail`), is presented, and then notifies.
   */
  private async _load<T>(
    load: Load,
    request: () => Promise<AxiosResponse<unknown>>,
    read: (body: unknown) => T | Promise<T>,
    apply: (value: T) => void,
    fail: () => void,
  ): Promise<void> {
    const isCurrent = this._begin(load);
    try {
      const value = await read(bodyOf(await request()));
      if (!isCurrent()) return;
      apply(value);
    } catch (error) {
      if (!(await this._failed(error, isCurrent, fail))) return;
    }
    this.notifyListeners();
  }

  /**
   * The failure of a load that is still current: `fail` runs, then the error is shown until its
   * alert closes. A failed request shows the standard alert; an answer of the wrong shape is
   * reported and shown as unexpected. Other errors are the app's own and pass on. False when the
   * load is no longer current: nothing is done.
   */
  private async _failed(error: unknown, isCurrent: () => boolean, fail: () => void): Promise<boolean> {
    if (!(error instanceof HttpError) && !(error instanceof JsonParseError)) throw error;
    if (!isCurrent()) return false;
    fail();
    if (error instanceof HttpError) {
      await lookup(presenterKey).handleError(error);
    } else {
      reportUncaughtError(error);
      await lookup(presenterKey).showAlert(unexpectedErrorMessage);
    }
    return true;
  }
}
