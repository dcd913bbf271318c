import type { AxiosResponse } from 'axios';

import { HttpClientService } from './http_client_service';
import { lookup } from '../core/registry';

export class FacilityApi {
  /** The practices the patient may link to whose names match `search`; the empty text lists all. */
  getFacilities(search: string): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get('patient/facility', { params: { 'filter[search]': search } });
  }
}
