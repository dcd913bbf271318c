import type { DeviceIntegrity } from './device_integrity';
import { serviceKey } from '../core/registry';

// A browser cannot be rooted in the phone's sense; the preview always passes.
export const deviceIntegrityKey = serviceKey<DeviceIntegrity>('DeviceIntegrity', () => ({
  isTrusted: async () => true,
}));
