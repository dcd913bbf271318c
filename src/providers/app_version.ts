import { ChangeNotifier } from '../core/change_notifier';
import { lookup } from '../core/registry';
import { LocalPersistenceHelper } from '../plugins/local_persistence_helper';
import { appInfoKey } from '../plugins/app_info';

/** The version and bundle texts sent with every backend request. */
export class AppVersion extends ChangeNotifier {
  /** Version "+" build number, e.g. "2.3.0+41"; undefined until known, and for a build without either. */
  xAppVersion: string | undefined;
  packageName: string | undefined;
  /** "ios" or "android", ".", the package name; undefined until known. */
  xAppBundle: string | undefined;

  async setAppInfo(): Promise<void> {
    const installed = await lookup(appInfoKey).read();
    // A build without them (the web preview) has no version to show or send, not a lone "+".
    const known = installed.version !== '' && installed.buildNumber !== '';
    this.xAppVersion = known ? `${installed.version}+${installed.buildNumber}` : undefined;
    this.packageName = installed.packageName;
    this.xAppBundle = `${installed.platform}.${installed.packageName}`;
    this.notifyListeners();
  }

  /** True on the first start after an update, and on the very first start. */
  get isAppUpdated(): boolean {
    return LocalPersistenceHelper.getAppVersion() !== (this.xAppVersion ?? '');
  }

  async saveUpdatedVersion(): Promise<void> {
    if (this.xAppVersion === undefined) return;
    await LocalPersistenceHelper.setAppVersion(this.xAppVersion);
  }
}
