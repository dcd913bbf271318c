/*
 * Turns the body of the list answer into document models, in their order, and back.
 */
import { readJsonObject, type JsonObject } from '../../../models/json_reader';
import { DocumentModel } from './document_model';

/** The document list answer: {"data": [documents]}. */
export class DocumentsParserModel {
  constructor(readonly data: readonly DocumentModel[]) {}

  static fromJson(json: unknown): DocumentsParserModel {
    // One unreadable item, or no `data`, fails the whole list.
    return readJsonObject(json, (r) => new DocumentsParserModel(r.requiredList('data', DocumentModel.fromJson)));
  }

  toJson(): JsonObject {
    return { data: this.data.map((document) => document.toJson()) };
  }
}
