import type { AxiosResponse } from 'axios';

import { HttpClientService } from '../../../../api/http_client_service';
import { lookup } from '../../../../core/registry';

const path = 'FHIR/Appointment';

/** The relay's Appointment endpoint: the patient's appointments, a booking, and a change of one. */
export class AppointmentApi {
  /**
   * The appointments of the patient of NHI `identifier` between `from` and `to`, two
   * "yyyy-MM-ddTHH:mm:ss" texts of UTC times sent as the two bounds of "date", each marked "Z": an
   * R4 Bundle.
   */
  getUpcomingAppointments(identifier: string, from: string, to: string): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get(path, {
      params: { 'patient.identifier': identifier, date: [`ge${from}Z`, `le${to}Z`] },
    });
  }

  /** Books the slot of `document`, an Appointment without id. */
  confirmAppointment(document: fhir4.Appointment): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.post(path, document);
  }

  /** Replaces the stored Appointment of `document`'s id (a cancellation, a check-in). */
  async updateAppointment(document: fhir4.Appointment): Promise<AxiosResponse<unknown>> {
    const id = document.id;
    if (id === undefined || id === '') throw new Error('An appointment without an id cannot be updated');
    // The id is the backend's: it names one resource, whatever characters it holds.
    return lookup(HttpClientService).client.put(`${path}/${encodeURIComponent(id)}`, document);
  }
}
