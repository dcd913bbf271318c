import axios from 'axios';
import { useEffect, useReducer, useState } from 'react';

import { unexpectedErrorMessage } from '../../../api/http_error';
import { now } from '../../../core/clock';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { showAlert, showConfirmDialog } from '../../../helpers/dialog_helper';
import { handleError } from '../../../helpers/validation_helper';
import { httpRequest } from '../../../mixin/http_request_state_mixin';
import { hasBody, JsonParseError } from '../../../models/json_reader';
import { SignedUploadModel } from '../../../models/signed_upload_model';
import { useIsRouteActive, useWillPop } from '../../../navigation/page_stack_hooks';
import { formUploadKey, StorageUploadError, UploadAbortedError } from '../../../plugins/form_upload';
import { MyDocumentsApi } from '../api/my_documents_api';
import { DocumentHelper } from '../helpers/document_helper';
import { DocumentModel } from '../models/document_model';
import type { DocumentUploadData } from '../models/document_upload_data';
import { Documents } from '../providers/documents';

/** How often the list is asked for while an upload waits for the backend's record. */
export const pollIntervalMs = 3000;

/** An upload that went wrong in a way the patient is told of only as "unexpected". */
class UploadFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadFailure';
  }
}

/**
 * The documents screen's state: the shown list with the upload placeholders at its head, the first
 * load, the uploads and the poll that waits for their records. It updates the screen only while the
 * screen is shown, and keeps the `Documents` flag on whether anything shown is uploading.
 */
export class DocumentsScreenState {
  private _documents: DocumentModel[] = [];
  private _isFetching = true;
  private _pollTimer: ReturnType<typeof setInterval> | undefined;
  // A tick finds the previous refresh, or the alert of its failure, still open and lets it be.
  private _refreshing = false;
  private _started = false;

  constructor(
    private readonly _rebuild: () => void,
    private readonly _isShown: () => boolean,
  ) {}

  get documents(): readonly DocumentModel[] {
    return this._documents;
  }

  get isFetching(): boolean {
    return this._isFetching;
  }

  private get _isUploading(): boolean {
    return this._documents.some((document) => document.uploading);
  }

  /** The first load; an error is shown and leaves the list empty. */
  async init(): Promise<void> {
    if (this._started) return;
    this._started = true;
    const response = await httpRequest(() => new MyDocumentsApi().getDocuments());
    const listed = response === undefined ? [] : ((await this._parse(response.data)) ?? []);
    if (!this._isShown()) return;
    // An upload started meanwhile keeps its placeholder.
    this._documents = [...this._documents.filter((document) => document.uploading), ...listed];
    this._isFetching = false;
    this._rebuild();
  }

  /** The "Upload Document" action: it ends once the chosen file is sent and registered, or has failed. */
  async onUploadPressed(): Promise<void> {
    const data = await DocumentHelper.getUploadData(this._documents);
    if (data !== undefined) await this.upload(data);
  }

  async upload(data: DocumentUploadData): Promise<void> {
    const started = now();
    const placeholder = new DocumentModel(
      String(started.millisecondsSinceEpoch),
      data.name,
      null,
      started.toString(),
      null,
      null,
      true,
    );
    this._setDocumentsState([placeholder, ...this._documents]);
    const upload = new AbortController();
    const release = lookup(Documents).trackUpload(upload);
    let failure: { error: unknown } | undefined;
    try {
      await this._send(data, placeholder, upload.signal);
    } catch (error) {
      failure = { error };
    } finally {
      release();
      // Sent, refused or called off: the copy has done its part.
      await DocumentHelper.removeCopy(data.file);
    }
    if (failure !== undefined) {
      this._abortUpload(placeholder);
      // Called off by a confirmed leave or the sign-out: nothing to tell, nothing to wait for.
      if (upload.signal.aborted) return;
      await this._presentFailure(failure.error);
    }
    this._initPolling();
  }

  /** A card's document was deleted. */
  onDeleted(uuid: string): void {
    this._setDocumentsState(this._documents.filter((document) => document.uuid !== uuid));
  }

  /** Leaving during an upload calls the uploads off once the patient confirms it. */
  async willPop(): Promise<boolean> {
    if (!this._isUploading) return true;
    const confirmed = await showConfirmDialog(
      'Leaving this page will terminate all the current uploads',
      'Are you sure?',
    );
    if (confirmed !== true) return false;
    this._setDocumentsState([]);
    lookup(Documents).abortUploads();
    return true;
  }

  /** The screen goes: polling never outlives it. */
  dispose(): void {
    this._cancelPolling();
  }

  private async _send(data: DocumentUploadData, placeholder: DocumentModel, signal: AbortSignal): Promise<void> {
    const api = new MyDocumentsApi();
    const answer = await api.getSignedUpload(data.mimeType, signal);
    if (!hasBody(answer.data)) throw new UploadFailure('The upload form came without a body');
    const form = SignedUploadModel.fromJson(answer.data);
    // The backend lists the document under the form's identifier, which the refresh looks for.
    placeholder.uuid = form.uuid;
    const status = await lookup(formUploadKey).post(form.bucket, form.fields.formFields(), data.file, {
      signal,
      onProgress: (sent, total) => this._onProgress(placeholder, sent, total),
    });
    if (status !== 204) throw new UploadFailure(`The storage answered ${status} instead of storing the file`);
    if (signal.aborted) throw new UploadAbortedError();
    await api.create(form.uuid, form.fields.key, data.name, signal);
  }

  private _onProgress(placeholder: DocumentModel, sent: number, total: number): void {
    if (total <= 0) return;
    placeholder.progress = (sent * 100) / total - 1;
    if (this._isShown()) this._rebuild();
  }

  private async _presentFailure(error: unknown): Promise<void> {
    // The storage's refusals are its own: a 401 there says nothing about the patient's session.
    if (axios.isAxiosError(error)) {
      await handleError(error);
      return;
    }
    if (!(error instanceof UploadFailure || error instanceof StorageUploadError)) reportUncaughtError(error);
    await showAlert(unexpectedErrorMessage);
  }

  private _abortUpload(placeholder: DocumentModel): void {
    if (this._isShown()) this._setDocumentsState(this._documents.filter((document) => document !== placeholder));
    if (!this._isUploading) this._cancelPolling();
  }

  private _initPolling(): void {
    if (!this._isShown() || this._pollTimer !== undefined) return;
    this._pollTimer = setInterval(() => {
      this._tick().catch(reportUncaughtError);
    }, pollIntervalMs);
  }

  private async _tick(): Promise<void> {
    if (this._refreshing) return;
    this._refreshing = true;
    try {
      await this._refresh();
    } finally {
      this._refreshing = false;
    }
    if (!this._isUploading) this._cancelPolling();
  }

  private _cancelPolling(): void {
    clearInterval(this._pollTimer);
    this._pollTimer = undefined;
  }

  /** Each shown document is replaced by the backend's record of the same identifier, where it lists one. */
  private async _refresh(): Promise<void> {
    const response = await httpRequest(() => new MyDocumentsApi().getDocuments());
    const listed = response === undefined ? [] : ((await this._parse(response.data)) ?? []);
    const byUuid = new Map<string, DocumentModel>();
    for (const document of listed) if (!byUuid.has(document.uuid)) byUuid.set(document.uuid, document);
    this._setDocumentsState(this._documents.map((shown) => byUuid.get(shown.uuid) ?? shown));
  }

  /** A list the backend sent in a form the app cannot read is reported and shown as an error. */
  private async _parse(body: unknown): Promise<DocumentModel[] | undefined> {
    try {
      return DocumentHelper.parseDocuments(body);
    } catch (error) {
      if (!(error instanceof JsonParseError)) throw error;
      reportUncaughtError(error);
      await showAlert(unexpectedErrorMessage);
      return undefined;
    }
  }

  private _setDocumentsState(list: DocumentModel[]): void {
    if (!this._isShown()) return;
    this._documents = list;
    this._rebuild();
    lookup(Documents).setIsUploading(this._isUploading);
  }
}

/** The documents screen's state for the calling screen, with its first load, its leave check and its end. */
export function useDocumentsScreenState(): DocumentsScreenState {
  const isShown = useIsRouteActive();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new DocumentsScreenState(rebuild, isShown));
  useEffect(() => {
    state.init().catch(reportUncaughtError);
    return () => state.dispose();
  }, [state]);
  useWillPop(() => state.willPop());
  return state;
}
