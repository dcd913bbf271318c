import i18next, { type i18n } from 'i18next';

import { reportUncaughtError } from '../core/uncaught_errors';
import type { LanguageProvider, Texts } from './language_provider';
import { textFallbacks } from '../resources/text_fallbacks';

/** The i18next namespace of the downloaded texts. */
export const downloadedNamespace = 'downloaded';
/** The i18next namespace of the built-in English texts, looked in when a downloaded text is missing. */
export const fallbackNamespace = 'fallback';

/**
 * Feeds the provider's current texts to a fresh i18next instance. The instance is given its
 * resources at creation, so it is ready at once: the render that follows a download already
 * shows the new texts.
 */
export class CustomFileTranslationLoader {
  private readonly _language: string;
  private readonly _texts: Texts | undefined;

  constructor(provider: LanguageProvider) {
    this._language = provider.language;
    this._texts = provider.texts;
  }

  /** The downloaded texts that count: a text equal to its own key is treated as missing. */
  private _usableTexts(): Record<string, string> {
    return Object.fromEntries(Object.entries(this._texts ?? {}).filter(([key, text]) => text !== key));
  }

  load(): i18n {
    const service = i18next.createInstance();
    // With inline resources and initAsync off, init completes before it returns.
    service
      .init({
        lng: this._language,
        supportedLngs: [this._language],
        fallbackLng: false,
        ns: [downloadedNamespace, fallbackNamespace],
        defaultNS: downloadedNamespace,
        fallbackNS: fallbackNamespace,
        // Keys are flat: a "." or ":" in a key is part of it.
        keySeparator: false,
        nsSeparator: false,
        initAsync: false,
        interpolation: { escapeValue: false },
        resources: {
          [this._language]: { [downloadedNamespace]: this._usableTexts(), [fallbackNamespace]: { ...textFallbacks } },
        },
      })
      .catch(reportUncaughtError);
    return service;
  }
}

// One instance per map of texts, so lookups between downloads reuse it; old maps are let go.
const services = new WeakMap<Texts, i18n>();
let withoutTexts: i18n | undefined;

/** The translation service over the provider's texts as they are now; a new map gets a new instance. */
export function translationService(provider: LanguageProvider): i18n {
  const texts = provider.texts;
  if (texts === undefined) {
    withoutTexts ??= new CustomFileTranslationLoader(provider).load();
    return withoutTexts;
  }
  let service = services.get(texts);
  if (service === undefined) {
    service = new CustomFileTranslationLoader(provider).load();
    services.set(texts, service);
  }
  return service;
}
