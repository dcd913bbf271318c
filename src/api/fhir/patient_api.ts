import type { AxiosResponse } from 'axios';

import { HttpClientService } from '../http_client_service';
import { lookup } from '../../core/registry';

export class PatientApi {
  /** Deletes the patient's account and everything they entered; 204 means deleted. */
  delete(): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.delete('patient/delete');
  }
}
