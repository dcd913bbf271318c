import { ChangeNotifier } from './change_notifier';

/** The downloaded screen texts, by key. */
export class LanguageProvider extends ChangeNotifier {
  readonly language = 'en';
  texts: Readonly<Record<string, string>> = {};
}
