import type { AxiosResponse } from 'axios';

import { HttpClientService } from './http_client_service';
import { lookup } from '../core/registry';

export class FeaturesApi {
  /** The backend's feature switches: {"data": [{"feature_id", "config"}, ...]}. */
  getFeatures(): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get('patient/feature');
  }
}
