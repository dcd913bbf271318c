import { isJsonObject, type JsonObject } from '../models/json_reader';

let consent: JsonObject = {};

// Bundled with the app; required lazily so a broken asset fails this step only.
function readConsentAsset(): unknown {
  return require('../../assets/file/consent.json') as unknown;
}

/** Loads the consent dialog texts shipped with the app. */
export async function setConsentMessage(read: () => unknown = readConsentAsset): Promise<void> {
  const texts = read();
  if (!isJsonObject(texts)) throw new Error('The consent texts asset is not a JSON object');
  consent = texts;
}

/** The consent texts, or an empty map before they are loaded. */
export function getConsent(): JsonObject {
  return consent;
}
