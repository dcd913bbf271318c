import type { AxiosResponse } from 'axios';

import { HttpClientService } from './http_client_service';
import { lookup } from '../core/registry';

/** The push-token endpoints: this device's token is registered for the signed-in patient, and removed again. */
export class MessagingApi {
  sendFcmToken(deviceId: string, projectId: string, token: string): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.post('patient/fcm-token', {
      token,
      firebase_project_id: projectId,
      device_id: deviceId,
    });
  }

  deleteToken(deviceId: string, projectId: string): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.post('patient/fcm-token/delete', {
      firebase_project_id: projectId,
      device_id: deviceId,
    });
  }
}
