import type { AxiosResponse } from 'axios';

import { HttpClientService } from './http_client_service';
import { lookup } from '../core/registry';

export class AppConfigApi {
  /** The practice group's user pool; asked before anyone is signed in. */
  getAppConfig(): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get('public-app-config');
  }
}
