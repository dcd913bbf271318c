import type { AxiosResponse } from 'axios';

import { HttpClientService } from './http_client_service';
import { lookup } from '../core/registry';

export class LanguageApi {
  /** The app's screen texts in English; the body is the map from key to text, or empty. */
  getTexts(): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get('patient/language-strings', {
      params: { locale: 'en', group: 'mobile' },
    });
  }
}
