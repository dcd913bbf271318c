import type { AxiosResponse } from 'axios';

import { HttpClientService } from './http_client_service';
import { lookup } from '../core/registry';

export class InviteCodeApi {
  /** Asked of the central backend; the answer names the practice group's host. */
  verifyCode(code: string): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.post('verify-invite-code', { invite_code: code });
  }
}
