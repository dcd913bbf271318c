import type { AxiosResponse } from 'axios';

import { HttpClientService } from './http_client_service';
import type { RegisterModel } from '../models/register_model';
import { lookup } from '../core/registry';

export class RegisterApi {
  register(model: RegisterModel): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.post('patient/register', model.toJson());
  }

  /** A second attempt of the same registration only changes the phone number. */
  updateRegistration(model: RegisterModel): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.post('patient/update-phone', model.toJson());
  }
}
