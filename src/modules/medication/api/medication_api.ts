import type { AxiosResponse } from 'axios';

import { HttpClientService } from '../../../api/http_client_service';
import { lookup } from '../../../core/registry';
import type { MedicationRequest } from '../models/medication_request';

/** The patient's medications and their repeat requests on the backend. */
export class MedicationApi {
  /**
   * The patient's medications; the backend decides what "lastYear" and "unique" filter. The main
   * list asks with both, the selection page with "unique" alone, the history with neither.
   */
  getMedications({ isLastYear = true, isUnique = true } = {}): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get('patient/medication', {
      params: { lastYear: String(isLastYear), unique: String(isUnique) },
    });
  }

  /** Accepted with 200 or 201; the body is not read. */
  submitMedicationsRequest(request: MedicationRequest): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.post('patient/medication/request', request.toJson());
  }

  /** An empty list: no appointment recent enough for a repeat without a visit. */
  getLastAppointment(): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get('patient/medication/last-appointment');
  }
}
