import { SealedFileStore } from '../../src/plugins/sealed_file_store';
import { DeviceSecureStorage } from '../../src/plugins/secure_storage';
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

  override async read(key: string): Promise<string | undefined> {
    await super.read(key);
    return this._device.read(key);
  }

  override async write(key: string, value: string): Promise<void> {
    await super.write(key, value);
    await this._device.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    await super.delete(key);
    await this._device.delete(key);
  }

  override async deleteAll(): Promise<void> {
    await super.deleteAll();
    await this._device.deleteAll();
  }
}
