import type { AxiosResponse } from 'axios';

import { HttpClientService } from '../http_client_service';
import { lookup } from '../../core/registry';

export class PatientApi {
  /** The patient of NHI `identifier` with their general practitioner included: an R4 Bundle. */
  getPractitionerDetails(identifier: string): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get('FHIR/Patient', {
      params: { identifier, _include: 'Patient:general-practitioner' },
    });
  }

  /** Deletes the patient's account and everything they entered; 204 means deleted. */
  delete(): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.delete('patient/delete');
  }
}
