import type { ShareSheet } from '../../src/plugins/share_sheet';

/** Records every text handed to the share sheet. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  /** When set, a share fails with it, as a platform without a share sheet would. */
  shareError: Error | undefined;

  async shareText(text: string): Promise<void> {
    this.shared.push(text);
    if (this.shareError !== undefined) throw this.shareError;
  }
}
