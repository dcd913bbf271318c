import type { DeviceIdentity } from '../../src/plugins/app_info';
import type { Permission, PermissionStatus, RuntimePermissions } from '../../src/plugins/permission_handler';
import type { HapticFeedback } from '../../src/plugins/haptics';
import type { Vibrator } from '../../src/plugins/vibration';

/**
 * Runtime permissions in memory, every one granted unless `statuses` says otherwise. `request`
 * answers with `requestAnswers` (or the current status) and records the prompt.
 */
export class FakeRuntimePermissions implements RuntimePermissions {
  readonly statuses: Partial<Record<Permission, PermissionStatus>>;
  readonly requestAnswers: Partial<Record<Permission, PermissionStatus | undefined>> = {};
  readonly reads: Permission[] = [];
  readonly requests: Permission[] = [];
  settingsOpened = 0;

  constructor(statuses: Partial<Record<Permission, PermissionStatus>> = {}) {
    this.statuses = { ...statuses };
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    this.reads.push(permission);
    return this.statuses[permission] ?? 'granted';
  }

  async request(permission: Permission): Promise<PermissionStatus | undefined> {
    this.requests.push(permission);
    if (permission in this.requestAnswers) return this.requestAnswers[permission];
    return this.statuses[permission] ?? 'granted';
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

/** Haptic feedback in memory: each impact asked for, by strength. */
export class FakeHapticFeedback implements HapticFeedback {
  readonly impacts: 'medium'[] = [];

  async mediumImpact(): Promise<void> {
    this.impacts.push('medium');
  }
}

export class FakeVibrator implements Vibrator {
  readonly vibrations: number[] = [];

  vibrate(durationMs: number): void {
    this.vibrations.push(durationMs);
  }
}

/** Identifiers of a test device; null where the platform has none. */
export class FakeDeviceIdentity implements DeviceIdentity {
  constructor(
    public vendorIdentifier: string | null = '68753A44-4D6F-1226-9C60-0050E4C00067',
    public androidIdentifier: string | null = 'dd96dec43fb81c97',
  ) {}

  async iosIdForVendor(): Promise<string | null> {
    return this.vendorIdentifier;
  }

  androidId(): string | null {
    return this.androidIdentifier;
  }
}
