/*
 * Checks how attachment data becomes display text, first through `decodeBase64` alone and then
 * through `decodeAttachment`, which wraps it. The first group fixes which media types are decoded
 * and which data raises `DataFormatError`. The second fixes what a record shows when that error is
 * caught or when there is nothing to decode, and that the crash report holds no patient text.
 */
import { DataConverterMixin, DataFormatError } from './data_converter_mixin';
import { provide } from '../../core/registry';
import { crashReporterKey } from '../../plugins/crash_reporter';
import { base64 } from '../../../test/kit/fhir_fixtures';
import { FakeCrashReporter } from '../../../test/kit/fake_services';

describe('decodeBase64', () => {
  // The order of checks matters here: empty data wins over the media type, and the type is settled
  // before decoding, so the PDF row can hold text that is not base64. 'ab' encodes to three digits
  // and one "=": 18 bits give two bytes, and the two bits left over are dropped.
  test.each<[string, string, string | undefined, string]>([
    ['plain text', base64('Kia ora, Aroha – ā ē ī ō ū'), 'text/plain', 'Kia ora, Aroha – ā ē ī ō ū'],
    ['HTML', base64('<p>BP <b>120/80</b></p>'), 'text/html', '<p>BP <b>120/80</b></p>'],
    ['one byte of padding', base64('ab'), 'text/plain', 'ab'],
    ['a PDF, not decoded', 'not base64 at all', 'application/pdf', 'Coming soon'],
    ['RTF, not decoded', base64('{\\rtf1}'), 'application/rtf', 'Coming soon'],
    ['no content type', base64('text'), undefined, 'Data not supported'],
    ['an image', base64('GIF89a'), 'image/gif', 'Data not supported'],
    ['empty data, whatever the type', '', 'text/plain', ''],
    ['empty data without a type', '', undefined, ''],
  ])('%s', (_case, data, contentType, expected) => {
    expect(DataConverterMixin.decodeBase64(data, contentType)).toBe(expected);
  });

  // The first three rows fail the base64 pattern, the last two pass it and fail in the strict
  // UTF-8 decoding: 0xff never occurs in UTF-8, and 0xc4 opens a two-byte character whose second
  // byte is absent.
  test.each([
    ['characters outside base64', 'S2lh!29yYQ=='],
    ['a missing padding', 'S2lhIG9yYQ'],
    ['a length that is no whole group', 'S2lhI'],
    ['bytes that are not UTF-8', Buffer.from([0x4b, 0xff, 0xfe]).toString('base64')],
    ['a cut multi-byte character', Buffer.from([0xc4]).toString('base64')],
  ])('%s raise a format error', (_case, data) => {
    expect(() => DataConverterMixin.decodeBase64(data, 'text/plain')).toThrow(DataFormatError);
  });
});

describe('decodeAttachment', () => {
  test('data that does not decode shows "Data not supported" and is reported once, without its content', () => {
    const crashReporter = new FakeCrashReporter();
    // Must come before the first decoding, since the reporter is looked up at the moment a failure
    // is reported.
    provide(crashReporterKey, crashReporter);
    // latin1 writes \xff as the single byte 0xff, so the base64 is valid and the UTF-8 step fails.
    // Both calls below need this same object: reports are remembered by object identity, and an
    // equal copy would be reported again.
    const attachment = { contentType: 'text/plain', data: Buffer.from('Aroha \xff', 'latin1').toString('base64') };

    expect(DataConverterMixin.decodeAttachment(attachment, 'DiagnosticReport')).toBe('Data not supported');
    expect(DataConverterMixin.decodeAttachment(attachment, 'DiagnosticReport')).toBe('Data not supported');

    expect(crashReporter.captured).toHaveLength(1);
    const report = String(crashReporter.captured[0]?.error);
    expect(report).toContain('DiagnosticReport');
    expect(report).not.toContain('Aroha');
    expect(report).not.toContain(attachment.data);
  });

  // Empty data differs by entry point: `decodeBase64` returns the empty text, `decodeAttachment`
  // this message.
  test.each([
    ['no attachment', undefined],
    ['no data', { contentType: 'text/plain' }],
    ['empty data', { contentType: 'text/plain', data: '' }],
  ])('%s shows "No data available."', (_case, attachment) => {
    expect(DataConverterMixin.decodeAttachment(attachment, 'DocumentReference')).toBe('No data available.');
  });
});
