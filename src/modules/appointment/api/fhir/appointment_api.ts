import type { AxiosResponse } from 'axios';

import { HttpClientService } from '../../../../api/http_client_service';
import { lookup } from '../../../../core/registry';

export class AppointmentApi {
  /**
   * The appointments of the patient of NHI `identifier` between `from` and `to`, two
   * "yyyy-MM-ddTHH:mm:ss" texts of UTC times sent as the two bounds of "date", each marked "Z": an
   * R4 Bundle.
   */
  getUpcomingAppointments(identifier: string, from: string, to: string): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get('FHIR/Appointment', {
      params: { 'patient.identifier': identifier, date: [`ge${from}Z`, `le${to}Z`] },
    });
  }
}
