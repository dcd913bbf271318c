import type { AxiosResponse } from 'axios';

import { HttpClientService } from '../http_client_service';
import { lookup } from '../../core/registry';

export class PatientSummaryApi {
  /** The health summary of the patient of NHI `identifier`: an R4 Bundle of their resources of every type. */
  getSummary(identifier: string): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get('FHIR/Patient/$summary', { params: { identifier } });
  }
}
