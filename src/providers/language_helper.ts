import { downloadedNamespace, translationService } from './custom_file_translation_loader';
import { LanguageApi } from '../api/language_api';
import { readJsonObject } from '../models/json_reader';
import { LanguageProvider, type Texts } from './language_provider';
import { lookup } from '../core/registry';

export class LanguageHelper {
  /**
   * Downloads the screen texts and hands them to `LanguageProvider`. An answer without a body
   * changes nothing; a body that is not a JSON object fails with a `JsonParseError` and leaves the
   * previous texts in place, as does a failed request (its `HttpError` goes to the caller).
   */
  static async getLanguage(): Promise<void> {
    const language = lookup(LanguageProvider);
    const response = await new LanguageApi().getTexts();
    const body: unknown = response.data;
    if (body === undefined || body === null || body === '') return;
    language.setTexts(readTexts(body));
  }

  /**
   * The downloaded text of `key`, or `fallbackText` when there is none yet, the key is missing, or
   * the text is the key itself. Reads the texts current at the call, so it never needs a re-render
   * to see a download.
   */
  static translate(key: string, fallbackText = ''): string {
    const language = lookup(LanguageProvider);
    const text: unknown = translationService(language).getResource(language.language, downloadedNamespace, key);
    return typeof text === 'string' ? text : fallbackText;
  }
}

/** The body's text members; a member of any other kind counts as missing. */
function readTexts(body: unknown): Texts {
  // fromEntries, not assignment: a key such as "__proto__" stays an ordinary text.
  return readJsonObject(
    body,
    (reader) =>
      Object.fromEntries(Object.entries(reader.json).filter((entry): entry is [string, string] => isText(entry[1]))),
    'language texts',
  );
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}
