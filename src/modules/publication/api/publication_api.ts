import type { AxiosResponse } from 'axios';

import { HttpClientService } from '../../../api/http_client_service';
import { lookup } from '../../../core/registry';

/** The practice's publications on the backend. */
export class PublicationApi {
  /** The list answer, {"data": [publications]}, as it came. */
  getPublications(): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get('patient/publication');
  }
}
