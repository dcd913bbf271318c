import { ChangeNotifier } from '../core/change_notifier';

export type Texts = Readonly<Record<string, string>>;

/** The screen texts downloaded from the backend, by key. They live in memory only and survive sign-out. */
export class LanguageProvider extends ChangeNotifier {
  /** The language of the texts and of the app's translation service. */
  readonly language = 'en';

  /** Undefined until the first download with a body; each later download replaces the whole map. */
  texts: Texts | undefined;

  /** Replaces the texts and tells the listeners (the root app reinstalls its translations). */
  setTexts(texts: Texts): void {
    this.texts = texts;
    this.notifyListeners();
  }
}
