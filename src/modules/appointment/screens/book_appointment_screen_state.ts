import { now } from '../../../core/clock';
import type { DateTime } from '../../../core/date_time';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { FHIRPractitionerHelper } from '../../../helpers/fhir_practitioner_helper';
import { httpRequest } from '../../../mixin/http_request_state_mixin';
import type { FHIRPractitioner } from '../../../models/fhir_records/fhir_practitioner';
import type { FHIRSlot } from '../../../models/fhir_records/fhir_slot';
import { FHIRSlotResource } from '../../../providers/fhir_resources/fhir_slot_resource';
import { Navigation } from '../../../providers/navigation';
import { monthFetchStart, slotsFromAnswer, splitDaySlots } from '../helpers/booking_slots';
import type { AppointmentArguments } from '../models/appointment_arguments';
import { AppointmentModel } from '../models/appointment_model';
import { SelectedSlotToggle } from '../models/selected_slot_toggle';

/**
 * The booking screen's state: the practitioner, the month of free slots and the chosen day's
 * times. It changes the screen only while the screen is shown.
 */
export class BookAppointmentScreenState {
  practitioner: FHIRPractitioner | undefined;
  readonly selectedSlotToggle = new SelectedSlotToggle(-1);
  /** The day whose slots fill the time lists; none until a day is selected. */
  selectedDate: DateTime | undefined;
  /** Where the month fetch starts. */
  currentDate: DateTime = now();
  /** The free slots of the fetched month, in the order received. */
  practitionerSlotList: FHIRSlot[] = [];
  morningSlotList: FHIRSlot[] = [];
  afternoonSlotList: FHIRSlot[] = [];
  /** "Continue" is withheld. */
  disable = true;
  isPractitionerLoaded = false;
  isSlotsLoading = false;

  private readonly _fhirSlotModel = new FHIRSlotResource();
  // Only the answer of the latest fetch is shown: an earlier one may be of another month.
  private _fetchNumber = 0;

  constructor(
    private readonly _arguments: AppointmentArguments,
    private readonly _rebuild: () => void,
    private readonly _isShown: () => boolean,
  ) {}

  /** After the first frame: the bottom bar hides, the practitioner is looked up, then the month's slots. */
  async start(): Promise<void> {
    lookup(Navigation).setShowBottomNav(false);
    await this._loadPractitioner(false);
    await this.getSlots();
  }

  /** The pull-down: the practitioner again, then the current month from now, whatever month is shown. */
  async refresh(): Promise<void> {
    this.currentDate = now();
    await this._loadPractitioner(true);
    await this.getSlots();
  }

  /** Fetches the practitioner's free slots from `currentDate` to the end of its month. */
  async getSlots(): Promise<void> {
    const fetch = ++this._fetchNumber;
    this._update(() => {
      this.isPractitionerLoaded = true;
      this.isSlotsLoading = true;
    });
    const practitioner = this.practitioner;
    let slots: FHIRSlot[] = [];
    try {
      if (practitioner === undefined) return;
      const answer = await httpRequest(() =>
        this._fhirSlotModel.requestDataWithDate(practitioner.id ?? '', this.currentDate),
      );
      if (answer !== undefined && answer.data !== '' && answer.data !== null && answer.data !== undefined) {
        slots = slotsFromAnswer(answer.data);
        if (slots.length > 0 && fetch === this._fetchNumber) this.selectedDate = now();
      }
    } catch (error) {
      // Not the backend's refusal, which `httpRequest` has shown: an answer we cannot read.
      reportUncaughtError(error);
    } finally {
      if (fetch === this._fetchNumber) {
        this._update(() => {
          this.isSlotsLoading = false;
          this.practitionerSlotList = slots;
          this._clearTimes();
          this._filterSlots();
        });
      }
    }
  }

  /** The calendar moved to the month of `day`: today for the current month, else its first day. */
  async onMonthChanged(day: DateTime): Promise<void> {
    this.currentDate = monthFetchStart(day, now());
    await this.getSlots();
  }

  /** A day was tapped: its times are listed. */
  onDaySelected(day: DateTime): void {
    if (!this._isShown()) return;
    this.selectedDate = day;
    this._update(() => this._filterSlots());
  }

  /** A time was tapped. */
  onSlotSelected(): void {
    this._update(() => {
      this.disable = false;
    });
  }

  /** Another practitioner was chosen: their slots of the same month. */
  async onPractitionerSelected(practitioner: FHIRPractitioner): Promise<void> {
    this._update(() => {
      this._clearTimes();
      this.practitioner = practitioner;
    });
    await this.getSlots();
  }

  /** "Continue" has its place: a time is chosen and the patient's practice link is known. */
  get showsContinue(): boolean {
    return this.selectedSlotToggle.slot !== undefined && this._arguments.medTechLinkModel !== undefined;
  }

  /** The appointment "Continue" opens for confirmation; none while "Continue" is withheld. */
  continueModel(): AppointmentModel | undefined {
    const link = this._arguments.medTechLinkModel;
    const slot = this.selectedSlotToggle.slot;
    const practitioner = this.practitioner;
    if (!this.showsContinue || this.disable || slot === undefined || practitioner === undefined) return undefined;
    if (link?.patientResourceId === undefined) return undefined;
    return new AppointmentModel({
      patientResourceId: link.patientResourceId,
      facilityName: this._arguments.facility.name,
      facilityAddress: this._arguments.facility.address,
      slot,
      practitioner,
      isVideoConsult: false,
    });
  }

  private async _loadPractitioner(isRefresh: boolean): Promise<void> {
    let practitioner: FHIRPractitioner | undefined;
    try {
      practitioner = await FHIRPractitionerHelper.loadPractitioner(isRefresh);
    } catch (error) {
      // The backend's refusals are shown by the helper; anything else leaves no practitioner.
      reportUncaughtError(error);
    }
    if (this._isShown()) this.practitioner = practitioner;
  }

  /** No time chosen, none listed, "Continue" withheld. */
  private _clearTimes(): void {
    this.selectedSlotToggle.clear();
    this.morningSlotList = [];
    this.afternoonSlotList = [];
    this.disable = true;
  }

  private _filterSlots(): void {
    if (this.selectedDate === undefined || this.practitionerSlotList.length === 0) return;
    this.selectedSlotToggle.clear();
    const { morning, afternoon } = splitDaySlots(this.practitionerSlotList, this.selectedDate);
    this.morningSlotList = morning;
    this.afternoonSlotList = afternoon;
    this.disable = true;
  }

  private _update(change: () => void): void {
    if (!this._isShown()) return;
    change();
    this._rebuild();
  }
}
