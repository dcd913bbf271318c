import type { AxiosResponse } from 'axios';

import { HttpClientService } from '../../../api/http_client_service';
import { lookup } from '../../../core/registry';

/** The pharmacies a repeat can be collected from. */
export class PharmacyApi {
  /** The pharmacies that match `search`. */
  getPharmacies(search: string): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get('medication/pharmacy', { params: { 'filter[search]': search } });
  }

  /** One pharmacy by its `organizationId`. */
  getPharmacy(id: string): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get(`patient/medication/pharmacy/${encodeURIComponent(id)}`);
  }
}
