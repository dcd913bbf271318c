import type { Orientation } from './orientation';
import { serviceKey } from '../core/registry';

// Browsers only lock the orientation of a full-screen page; the preview leaves it to the window.
export const orientationKey = serviceKey<Orientation>('Orientation', () => ({ lockPortraitUp: async () => {} }));
