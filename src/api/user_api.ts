import type { AxiosResponse } from 'axios';

import { HttpClientService } from './http_client_service';
import { lookup } from '../providers/registry';

export class UserApi {
  /** The signed-in patient. `suspensionReload` marks the client's own reload after a 403. */
  getDetails(options: { suspensionReload?: boolean } = {}): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get('patient/me?withLastAccessed=false', {
      skipSuspensionHandling: options.suspensionReload ?? false,
    });
  }
}
