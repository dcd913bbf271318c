/**
 * A failure of the device's secure storage itself (key store, file system or cipher). Callers
 * report it and carry on; messages name the entry, never its value.
 */
export class SecureStorageError extends Error {
  override readonly name = 'SecureStorageError';
}

/**
 * A stored secure value that cannot be opened or decoded: tampered with, truncated, copied from
 * another entry, or sealed with a key that is gone. It counts as absent.
 */
export class SealedValueError extends Error {
  override readonly name = 'SealedValueError';
}
