/*
 * Checks how the JSON of a document, of the document list and of the signed upload form is read
 * and written back, without a screen or a device. Two complete samples serve as the base, and each
 * refusal case damages one part of them. The failures are matched by the path that starts their
 * message, which shows where in the answer the reader stopped.
 */
import { FieldsModel } from '../../../models/fields_model';
import { JsonParseError } from '../../../models/json_reader';
import { SignedUploadModel } from '../../../models/signed_upload_model';
import { DocumentHelper } from '../helpers/document_helper';
import { DocumentModel } from './document_model';
import { DocumentsParserModel } from './documents_parser_model';

/**
 * Every member is set to something other than its default, so a member the reader skipped would
 * show. The order is that of `toJson`, which the first test relies on.
 */
const stored = {
  uuid: '9b1d5e2c',
  name: 'Referral',
  mime_type: 'application/pdf',
  created_at: '2026-03-02T10:15:00.000000Z',
  url: 'https://files.test/9b1d5e2c.pdf',
  progress: 50,
  uploading: true,
};

/**
 * The order of these keys is the order in which the form must give its fields.
 */
const fields = {
  key: 'patients/7/9b1d5e2c',
  'X-Amz-Credential': 'AKIA/20260302/ap-southeast-2/s3/aws4_request',
  'X-Amz-Algorithm': 'AWS4-HMAC-SHA256',
  'X-Amz-Date': '20260302T101500Z',
  Policy: 'eyJleHBpcmF0aW9uIjoi',
  'X-Amz-Signature': 'f00d',
  'Content-Type': 'image/jpeg',
  'X-Amz-Security-Token': 'session-token',
};

describe('DocumentModel', () => {
  test('reads every member, an integer progress as a number, and writes them back in order', () => {
    const document = DocumentModel.fromJson(stored);
    expect(document).toMatchObject({ uuid: '9b1d5e2c', mimeType: 'application/pdf', progress: 50, uploading: true });
    // Compared as lists of entries because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(document.toJson())).toEqual(Object.entries(stored));
  });

  test('leaves the optional members null, and `uploading` false, when absent or null', () => {
    const { uuid, name, created_at } = stored;
    // An absent member and an explicit null must read the same, so both shapes go through one
    // check.
    for (const json of [
      { uuid, name, created_at },
      { uuid, name, created_at, mime_type: null, url: null, progress: null, uploading: null },
    ]) {
      expect(DocumentModel.fromJson(json)).toMatchObject({
        mimeType: null,
        url: null,
        progress: null,
        uploading: false,
      });
    }
  });

  test.each([
    ['no uuid', { ...stored, uuid: undefined }, 'uuid'],
    ['a numeric name', { ...stored, name: 4 }, 'name'],
    ['a progress as text', { ...stored, progress: '50' }, 'progress'],
    ['no creation time', { ...stored, created_at: null }, 'created_at'],
  ])('refuses a document with %s', (_case, json, member) => {
    // Anchored at the start: the message must open with the member's path, not just mention it
    // somewhere.
    expect(() => DocumentModel.fromJson(json)).toThrow(new RegExp(`^${member}: `));
  });
});

describe('the document list', () => {
  // The first two rows return before any parsing, since the parser would refuse a body that is no
  // object; the empty list does pass through it.
  test.each([
    ['no body', null, []],
    ['nothing at all', undefined, []],
    ['an empty list', { data: [] }, []],
  ])('%s gives no documents', (_case, body, expected) => {
    expect(DocumentHelper.parseDocuments(body)).toEqual(expected);
  });

  test('keeps the order, and one broken document fails the whole list', () => {
    const second = { ...stored, uuid: 'a2', name: 'Scan' };
    expect(DocumentHelper.parseDocuments({ data: [stored, second] }).map((d) => d.name)).toEqual(['Referral', 'Scan']);
    // The good first item does not save the list. The path counts from zero, so `data[1]` is the
    // second document.
    expect(() => DocumentHelper.parseDocuments({ data: [stored, { ...second, name: null }] })).toThrow(
      'data[1].name: required a string, found null',
    );
    // A body without `data` is an error and not an empty list, so a changed answer cannot pass for
    // a patient without documents.
    expect(() => DocumentHelper.parseDocuments({ documents: [] })).toThrow(JsonParseError);
    expect(new DocumentsParserModel([DocumentModel.fromJson(stored)]).toJson()).toEqual({ data: [stored] });
  });
});

describe('the signed upload form', () => {
  test('reads the top-level members and gives the fields in the form order, nulls included', () => {
    const form = SignedUploadModel.fromJson({ bucket: 'https://bucket.test', uuid: 'u1', fields });
    expect(form.bucket).toBe('https://bucket.test');
    expect(Object.keys(form.fields.toJson())).toEqual(Object.keys(fields));
    expect(form.toJson()).toEqual({ bucket: 'https://bucket.test', uuid: 'u1', fields });
  });

  // Eight sample fields less the token leave seven. `toJson` still writes the token as null, while
  // `formFields`, which is what gets posted, leaves it out.
  test('a form without a security token keeps it as null and sends seven fields', () => {
    const { 'X-Amz-Security-Token': _token, ...seven } = fields;
    const model = FieldsModel.fromJson(seven);
    expect(model.toJson()['X-Amz-Security-Token']).toBeNull();
    expect(model.formFields()).toEqual(Object.entries(seven));
  });

  test.each([
    ['members nested under data', { data: { bucket: 'https://bucket.test', uuid: 'u1', fields } }, 'bucket'],
    ['no fields', { bucket: 'https://bucket.test', uuid: 'u1' }, 'fields'],
    [
      'a numeric field',
      { bucket: 'https://bucket.test', uuid: 'u1', fields: { ...fields, Policy: 1 } },
      'fields.Policy',
    ],
  ])('refuses %s', (_case, json, member) => {
    // The dot of `fields.Policy` is escaped so that it matches only a dot; no path here has more
    // than one, so replacing the first is enough.
    expect(() => SignedUploadModel.fromJson(json)).toThrow(new RegExp(`^${member.replace('.', '\\.')}: `));
  });
});
