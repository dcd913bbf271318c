import type { AxiosResponse } from 'axios';

import { HttpClientService } from '../http_client_service';
import { lookup } from '../../core/registry';

export class SlotApi {
  /**
   * The free slots of a practitioner between `from` and `to`, two "yyyy-MM-ddTHH:mm:ss" texts sent
   * as the two bounds of "start", each marked "Z": an R4 Bundle.
   */
  getPractitionerSlots(practitionerId: string, from: string, to: string): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get('FHIR/Slot', {
      params: { 'schedule.actor._id': practitionerId, start: [`ge${from}Z`, `le${to}Z`], status: 'free' },
    });
  }
}
