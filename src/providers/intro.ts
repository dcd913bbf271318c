import { ChangeNotifier } from '../core/change_notifier';
import { EventStream } from '../core/event_stream';
import { lookup } from '../core/registry';
import { AppConfig } from '../config/app_config';
import { LocalPersistenceHelper } from '../plugins/local_persistence_helper';
import { reportUncaughtError } from '../core/uncaught_errors';

/** Whether the introduction counts as seen. The stored flag holds the opposite: "still to show". */
export class Intro extends ChangeNotifier {
  private _isSeen = !LocalPersistenceHelper.showIntroduction();
  private readonly _introStream = new EventStream<boolean>();

  get isSeen(): boolean {
    return this._isSeen;
  }

  get introStream(): EventStream<boolean> {
    return this._introStream;
  }

  /** With the introduction slides switched off, as in this build, the introduction counts as seen at once. */
  async loadJsonString(): Promise<void> {
    if (!lookup(AppConfig).showIntroductionSlides) await this.setIsSeen();
  }

  async setIsSeen(): Promise<void> {
    try {
      await LocalPersistenceHelper.setShowIntroduction(false);
    } catch (error) {
      // The flag still holds for this run; the next start simply sets it again.
      reportUncaughtError(error);
    }
    this._isSeen = true;
    this._introStream.emit(true);
    this.notifyListeners();
  }

  reset(): void {
    this._isSeen = !LocalPersistenceHelper.showIntroduction();
    this._introStream.emit(this._isSeen);
    this.notifyListeners();
  }
}
