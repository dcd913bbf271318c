import type { AxiosResponse } from 'axios';

import { HttpClientService } from './http_client_service';
import { lookup } from '../core/registry';

export class UserApi {
  /** The signed-in patient. `suspensionReload` marks the client's own reload after a 403. */
  getDetails(options: { suspensionReload?: boolean } = {}): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get('patient/me?withLastAccessed=false', {
      skipSuspensionHandling: options.suspensionReload ?? false,
    });
  }

  /** The signed-in patient with each team's last health-summary access. */
  getDetailsWithLastAccessed(): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get('patient/me?withLastAccessed=true');
  }

  /** Links the patient to the practice whose records-system id is `facilityId`. */
  verifyPatient(facilityId: string): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.post('patient/verify-nhi', { facility_id: facilityId });
  }

  updatePatient(firstName: string, lastName: string, dob: string): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.post('patient/update', {
      first_name: firstName,
      last_name: lastName,
      dob,
    });
  }
}
