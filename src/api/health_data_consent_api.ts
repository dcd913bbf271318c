import type { AxiosResponse } from 'axios';

import { HttpClientService } from './http_client_service';
import { lookup } from '../core/registry';

export class HealthDataConsentApi {
  /** Switches the health-data consent of team `teamId`; the answer's `success` says whether it took. */
  toggleConsent(teamId: number, consent: boolean): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.post('patient/data-sharing/health-data-consent', {
      team_id: teamId,
      consent,
    });
  }
}
