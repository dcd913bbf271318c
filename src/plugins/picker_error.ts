/** A picker that the platform refused or failed to open (a refused permission among them). */
export class PickerPlatformError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PickerPlatformError';
  }
}

/** The base name of a file address: what follows the last "/", undone from its percent-encoding. */
export function baseName(uri: string): string {
  const last =
    uri
      .replace(/[?#].*$/, '')
      .split('/')
      .pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
