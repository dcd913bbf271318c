import type { AxiosResponse } from 'axios';

import { HttpClientService } from '../http_client_service';
import { lookup } from '../../core/registry';

export class PractitionerApi {
  /** The practitioners of the practice of the patient of NHI `identifier`: an R4 Bundle. */
  getPractitioners(identifier: string): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get('FHIR/Practitioner', { params: { identifier } });
  }
}
