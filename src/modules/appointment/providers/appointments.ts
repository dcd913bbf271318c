import { HttpError } from '../../../api/http_error';
import { ChangeNotifier } from '../../../core/change_notifier';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { isR4Resource, parseR4Bundle } from '../../../models/fhir_r4/codec';
import { hasBody } from '../../../models/json_reader';
import type { FHIRAppointment } from '../../../models/fhir_records/fhir_appointment';
import type { ScreenContext } from '../../../navigation/navigation_helper';
import { FHIRProvider } from '../../../providers/fhir_provider';
import { FHIRAppointmentResource } from '../../../providers/fhir_resources/fhir_appointment_resource';
import { Me } from '../../../providers/me';
import { NotificationService } from '../../../providers/notification_service';
import { appointmentResource } from '../../../resources/constants';
import type { AppointmentModel } from '../models/appointment_model';
import { bookedSlotStatus } from '../models/appointment_status';

function ignore(): void {}

/**
 * The patient's upcoming appointments and the appointment being checked in. Refreshes run one
 * after another; each that succeeds replaces the reminders with those of its list. A failed one
 * changes nothing: the list, the cached bundle and the reminders stay as they were. `reset`
 * starts a new session: nothing a refresh of the old one brings back is kept.
 */
export class Appointments extends ChangeNotifier {
  private _appointments: FHIRAppointment[] | undefined;
  private _checkInAppointment: AppointmentModel | undefined;
  private _session = 0;
  private _refreshes: Promise<void> = Promise.resolve();

  /** The records of the last completed refresh, in the bundle's order; undefined until one completes. */
  get appointments(): readonly FHIRAppointment[] | undefined {
    return this._appointments;
  }

  /** The appointment whose check-in the patient started. */
  get checkInAppointment(): AppointmentModel | undefined {
    return this._checkInAppointment;
  }

  /**
   * Fetches the appointments of the patient's practice link, after any refresh still running. It
   * never rejects: it gives the backend's error when the search failed, for the caller to present,
   * and undefined otherwise. Without an NHI or a practice nothing is asked and nothing changes.
   */
  fetchAppointments(_context?: ScreenContext): Promise<HttpError | undefined> {
    const session = this._session;
    const refresh = this._refreshes.then(() => this._refresh(session));
    this._refreshes = refresh.then(ignore, ignore);
    return refresh;
  }

  /** The first listed appointment of the slot `slotId`. */
  getSlotAppointment(slotId: string): FHIRAppointment | undefined {
    return this._appointments?.find((appointment) => appointment.slot.id === slotId);
  }

  /** Remembers the appointment whose check-in starts; notifies. */
  setCheckInAppointment(model: AppointmentModel): void {
    this._checkInAppointment = model;
    this.notifyListeners();
  }

  /**
   * The sign-out reset: forgets the list and the check-in appointment, and drops what refreshes
   * still running bring back; notifies. The sign-out cancels the reminders itself.
   */
  reset(): void {
    this._session++;
    this._refreshes = Promise.resolve();
    this._appointments = undefined;
    this._checkInAppointment = undefined;
    this.notifyListeners();
  }

  private async _refresh(session: number): Promise<HttpError | undefined> {
    const isCurrent = (): boolean => session === this._session;
    if (!isCurrent()) return undefined;
    const link = lookup(Me).getLinkedPatient();
    const nhi = link?.patientNhi;
    if (nhi === undefined || nhi === '' || link?.facility === undefined) return undefined;
    let records: FHIRAppointment[] | undefined;
    try {
      records = await this._getAppointmentsFromApi(nhi, isCurrent);
    } catch (error) {
      if (error instanceof HttpError) return error;
      reportUncaughtError(error);
      return undefined;
    }
    if (records === undefined || !isCurrent()) return undefined;
    if (!(await this._replaceReminders(records, isCurrent))) return undefined;
    this._appointments = records;
    this.notifyListeners();
    return undefined;
  }

  /**
   * The records of the search; undefined once the session is over. The bundle is cached only once
   * it reads as one. An entry of another type, or an appointment that maps to no record, is skipped.
   */
  private async _getAppointmentsFromApi(nhi: string, isCurrent: () => boolean): Promise<FHIRAppointment[] | undefined> {
    const wrapper = new FHIRAppointmentResource();
    const response = await wrapper.requestData(nhi);
    if (!isCurrent()) return undefined;
    const body = response.data;
    if (!hasBody(body)) throw new Error('The appointment search was answered without a body');
    const bundle = parseR4Bundle(body);
    await lookup(FHIRProvider).extractData(body, [appointmentResource]);
    if (!isCurrent()) return undefined;
    const records: FHIRAppointment[] = [];
    for (const entry of bundle.entry ?? []) {
      if (!isR4Resource(entry.resource, 'Appointment')) continue;
      const record = wrapper.mapData(entry.resource);
      if (record !== undefined) records.push(record);
    }
    return records;
  }

  /** The reminders of the booked ones among `records`; false when the session ended meanwhile. */
  private async _replaceReminders(records: readonly FHIRAppointment[], isCurrent: () => boolean): Promise<boolean> {
    const booked = records
      // Only an appointment that will take place is worth a reminder.
      .filter((record) => record.slot.status === bookedSlotStatus)
      .map((record) => ({ slot: record.slot, practitionerName: record.practitioner.name }));
    try {
      return await NotificationService.replaceSlotNotifications(booked, isCurrent);
    } catch (error) {
      // The list is still the patient's own; only its reminders could not all be set.
      reportUncaughtError(error);
      return isCurrent();
    }
  }
}
