import { SealedFileStore } from '../../src/plugins/sealed_file_store';
import { DeviceSecureStorage } from '../../src/plugins/secure_storage';
import { flushEvents } from './events';
import { FakeFileDirectory, FakeKeyStore } from './fake_secure_parts';
import { FakeSecureStorage } from './fake_secure_storage';

/**
 * The device's own secure storage (large values sealed with AES-GCM in files, the data key in the
 * key store) over in-memory parts, with the fake's call record, holds and failures in front of it.
 * Its test file must map in the cipher's web implementation:
 *
 *     jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'));
 */
export class SealedSecureStorage extends FakeSecureStorage {
  readonly keyStore = new FakeKeyStore();
  readonly files = new FakeFileDirectory();
  readonly reported: Error[] = [];
  private readonly _device = new DeviceSecureStorage({
    keyStore: this.keyStore,
    sealedStore: (dataKey) => new SealedFileStore(dataKey, this.files),
    report: (error) => this.reported.push(error),
  });
  private readonly _running = new Set<Promise<unknown>>();

  override read(key: string): Promise<string | undefined> {
    return this._track(async () => {
      await super.read(key);
      return this._device.read(key);
    });
  }

  override write(key: string, value: string): Promise<void> {
    return this._track(async () => {
      await super.write(key, value);
      await this._device.write(key, value);
    });
  }

  override delete(key: string): Promise<void> {
    return this._track(async () => {
      await super.delete(key);
      await this._device.delete(key);
    });
  }

  override deleteAll(): Promise<void> {
    return this._track(async () => {
      await super.deleteAll();
      await this._device.deleteAll();
    });
  }

  /**
   * Resolves once no operation runs and none follows within a few turns. The cipher works in real
   * time, which fake timers do not move, so a test waits here for what the storage still does.
   */
  async idle(): Promise<void> {
    for (let quiet = 0; quiet < 3;) {
      if (this._running.size === 0) {
        quiet++;
        await flushEvents();
      } else {
        quiet = 0;
        await Promise.allSettled([...this._running]);
      }
    }
  }

  private _track<T>(operation: () => Promise<T>): Promise<T> {
    const running = operation();
    this._running.add(running);
    const forget = (): void => {
      this._running.delete(running);
    };
    running.then(forget, forget);
    return running;
  }
}
