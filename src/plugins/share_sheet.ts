import { Share } from 'react-native';

import { serviceKey } from '../core/registry';

/** The system's share sheet. */
export interface ShareSheet {
  /** Offers `text` to the apps the patient chooses from; ends when the sheet has been handed it. */
  shareText(text: string): Promise<void>;
}

export const shareSheetKey = serviceKey<ShareSheet>('ShareSheet', () => ({
  shareText: async (text) => {
    await Share.share({ message: text });
  },
}));
