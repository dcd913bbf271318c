import type { UrlLauncher } from '../../src/plugins/url_launcher';

/** Records every probe and opening; `openable` decides which addresses can be opened. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly probed: string[] = [];
  readonly opened: string[] = [];
  openable: (url: string) => boolean = () => true;
  /** When set, an opening fails with it, as a missing dialler would. */
  openError: Error | undefined;

  async canOpenUrl(url: string): Promise<boolean> {
    this.probed.push(url);
    return this.openable(url);
  }

  settingsOpened = 0;

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
    if (this.openError !== undefined) throw this.openError;
  }
}
