import { lookup } from '../../core/registry';
import type { R4Attachment } from '../../models/fhir_r4/codec';
import { crashReporterKey } from '../../plugins/crash_reporter';

/** Data that is not valid base64, or bytes that are not valid UTF-8. */
export class DataFormatError extends Error {
  override readonly name = 'DataFormatError';
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Standard base64 with its padding, and nothing else.
const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function decodeBase64Bytes(data: string): Uint8Array {
  if (!base64Pattern.test(data)) throw new DataFormatError('The data is not valid base64');
  const digits = data.replace(/=+$/, '');
  const bytes = new Uint8Array(Math.floor((digits.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let index = 0;
  for (const digit of digits) {
    bits = (bits << 6) | alphabet.indexOf(digit);
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes[index++] = (bits >> count) & 0xff;
    }
  }
  return bytes;
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new DataFormatError('The data is not valid UTF-8');
  }
}

// Attachments already reported: a list screen maps the same cached records on every load.
const reported = new WeakSet<R4Attachment>();

/** The texts of attachments (lab reports, consultation notes). */
export const DataConverterMixin = {
  /**
   * The text of base64 `data` of media type `contentType`: the decoded UTF-8 text for "text/plain"
   * and "text/html", "Coming soon" for PDF and RTF, "Data not supported" otherwise; the empty text
   * for empty data. Throws `DataFormatError` for a text whose data does not decode.
   */
  decodeBase64(data: string, contentType: string | undefined): string {
    if (data === '') return '';
    switch (contentType) {
      case undefined:
        return 'Data not supported';
      case 'text/plain':
      case 'text/html':
        return decodeUtf8(decodeBase64Bytes(data));
      case 'application/pdf':
      case 'application/rtf':
        return 'Coming soon';
      default:
        return 'Data not supported';
    }
  },

  /**
   * What a record shows of an attachment: "No data available." without data; for data that does
   * not decode, "Data not supported", reported once without its content, so the rest still shows.
   */
  decodeAttachment(attachment: R4Attachment | undefined, resourceType: string): string {
    const data = attachment?.data;
    if (attachment === undefined || data === undefined || data === '') return 'No data available.';
    try {
      return DataConverterMixin.decodeBase64(data, attachment.contentType);
    } catch (error) {
      if (!(error instanceof DataFormatError)) throw error;
      if (!reported.has(attachment)) {
        reported.add(attachment);
        lookup(crashReporterKey).captureException(
          new DataFormatError(`An attachment of a ${resourceType} does not decode: ${error.message}`),
        );
      }
      return 'Data not supported';
    }
  },
};
