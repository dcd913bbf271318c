import { LanguageProvider } from '../providers/language_provider';
import { lookup } from '../providers/registry';

export class LanguageHelper {
  /** The downloaded text for `key`, or the English fallback. */
  static translate(key: string, fallback: string): string {
    return lookup(LanguageProvider).texts[key] ?? fallback;
  }
}
