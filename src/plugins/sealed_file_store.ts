import { AESEncryptionKey, AESKeySize, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import type { FileDirectory } from './file_system';
import { SealedValueError, SecureStorageError } from './secure_storage_errors';

/** One secret held in the platform key store: here, the data key of the sealed files. */
export interface SecretEntry {
  read(): Promise<string | undefined>;
  write(value: string): Promise<void>;
  delete(): Promise<void>;
}

// AES-256-GCM as sealed by the cipher: 12-byte IV | ciphertext | 16-byte tag.
const ivLength = 12;
const tagLength = 16;
const validName = /^[A-Za-z0-9_-]+$/;

/**
 * Values too large for the platform key store, each sealed with AES-256-GCM in a file of its own.
 * The one data key lives in the key store; the entry's name is authenticated with its value, so a
 * file copied over another entry's does not open.
 */
export class SealedFileStore {
  // The data key as last read or made; undefined when it has to be read again.
  private _key: Promise<AESEncryptionKey | undefined> | undefined;

  constructor(
    private readonly _dataKey: SecretEntry,
    private readonly _files: FileDirectory,
  ) {}

  /** The value under `name`; undefined when there is none. Throws `SealedValueError` for a file that does not open. */
  async read(name: string): Promise<string | undefined> {
    const file = fileName(name);
    const bytes = await platform(`Reading the sealed file of "${name}"`, () => this._files.read(file));
    if (bytes === undefined) return undefined;
    const key = await this._currentKey();
    // Without the key (wiped) a file left behind cannot be opened by anyone: nothing is stored.
    if (key === undefined) return undefined;
    if (bytes.byteLength < ivLength + tagLength) {
      throw new SealedValueError(`The sealed value of "${name}" is truncated`);
    }
    let plain: Uint8Array;
    try {
      plain = await aesDecryptAsync(AESSealedData.fromCombined(bytes, { ivLength, tagLength }), key, {
        output: 'bytes',
        additionalData: nameBytes(name),
      });
    } catch (error) {
      throw new SealedValueError(`The sealed value of "${name}" does not open`, { cause: error });
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (error) {
      throw new SealedValueError(`The sealed value of "${name}" is not text`, { cause: error });
    }
  }

  async write(name: string, value: string): Promise<void> {
    const file = fileName(name);
    const key = await this._keyForWriting();
    const sealed = await platform(`Sealing "${name}"`, async () => {
      const data = await aesEncryptAsync(new TextEncoder().encode(value), key, { additionalData: nameBytes(name) });
      return data.combined();
    });
    await platform(`Writing the sealed file of "${name}"`, () => this._files.write(file, sealed));
  }

  async delete(name: string): Promise<void> {
    const file = fileName(name);
    await platform(`Deleting the sealed file of "${name}"`, () => this._files.delete(file));
  }

  /**
   * Deletes the data key first, so files that fail to go cannot be opened, then every file. Both
   * deletions are tried; the first failure is thrown after.
   */
  async clear(): Promise<void> {
    this._key = undefined;
    let failure: unknown;
    try {
      await platform('Deleting the data key', () => this._dataKey.delete());
    } catch (error) {
      failure = error;
    }
    try {
      await platform('Deleting the sealed files', () => this._files.deleteAll());
    } catch (error) {
      failure ??= error;
    }
    // A failed key deletion may have left the key in place; read it again next time.
    this._key = undefined;
    if (failure !== undefined) throw failure;
  }

  private _currentKey(): Promise<AESEncryptionKey | undefined> {
    return this._key ?? this._remember(this._readKey());
  }

  private _keyForWriting(): Promise<AESEncryptionKey> {
    // Chained on the current key so that writes arriving together make one key between them.
    const key = this._currentKey().then(
      (current) => current ?? this._makeKey(),
      (error: unknown) => {
        // A damaged key opens nothing; a new one at least keeps the values written from now on.
        if (error instanceof SealedValueError) return this._makeKey();
        throw error;
      },
    );
    return this._remember(key);
  }

  private _remember<T extends AESEncryptionKey | undefined>(key: Promise<T>): Promise<T> {
    this._key = key;
    // A failed read or creation is not kept: the next call tries again.
    void key.catch(() => {
      if (this._key === key) this._key = undefined;
    });
    return key;
  }

  private async _readKey(): Promise<AESEncryptionKey | undefined> {
    const encoded = await platform('Reading the data key', () => this._dataKey.read());
    if (encoded === undefined) return undefined;
    let key: AESEncryptionKey;
    try {
      key = await AESEncryptionKey.import(encoded, 'base64');
    } catch {
      // Not passed on as the cause: a decoder's message may quote what it was given.
      throw new SealedValueError('The data key is not readable');
    }
    if (key.size !== AESKeySize.AES256) throw new SealedValueError('The data key has the wrong length');
    return key;
  }

  private async _makeKey(): Promise<AESEncryptionKey> {
    const { key, encoded } = await platform('Making the data key', async () => {
      const made = await AESEncryptionKey.generate(AESKeySize.AES256);
      return { key: made, encoded: await made.encoded('base64') };
    });
    await platform('Storing the data key', () => this._dataKey.write(encoded));
    return key;
  }
}

function fileName(name: string): string {
  // Names become file names: nothing that could leave the folder.
  if (!validName.test(name)) throw new Error(`"${name}" cannot name a sealed value`);
  return `${name}.sealed`;
}

function nameBytes(name: string): Uint8Array {
  return new TextEncoder().encode(name);
}

/** Runs a call into the platform; whatever it throws becomes a `SecureStorageError`. */
async function platform<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof SecureStorageError) throw error;
    throw new SecureStorageError(`${what} failed`, { cause: error });
  }
}
