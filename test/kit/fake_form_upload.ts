import type { LocalFile } from '../../src/models/local_file';
import { UploadAbortedError, type FormUpload, type FormUploadOptions } from '../../src/plugins/form_upload';

/** One form as it reached the storage, and the test's hold on its answer. */
export interface PostedForm {
  url: string;
  fields: (readonly [string, string])[];
  file: LocalFile;
  /** Reports the body as sent so far. */
  progress(sent: number, total: number): void;
  /** Answers with a status of 200 to 299. */
  answer(status: number): void;
  /** Fails as the storage client fails (a refusal or no answer). */
  fail(error: Error): void;
  aborted: boolean;
}

/**
 * Object storage as the upload sees it. Every form is recorded; it is answered at once with
 * `status` (204 unless set, or an error), unless `hold` is set: then the test answers it.
 */
export class FakeFormUpload implements FormUpload {
  readonly posted: PostedForm[] = [];
  status: number | Error = 204;
  hold = false;

  post(
    url: string,
    fields: readonly (readonly [string, string])[],
    file: LocalFile,
    { onProgress, signal }: FormUploadOptions = {},
  ): Promise<number> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (action: () => void) => {
        if (settled) return;
        settled = true;
        action();
      };
      const form: PostedForm = {
        url,
        fields: [...fields],
        file,
        aborted: false,
        progress: (sent, total) => {
          if (!settled) onProgress?.(sent, total);
        },
        answer: (status) => settle(() => resolve(status)),
        fail: (error) => settle(() => reject(error)),
      };
      this.posted.push(form);
      signal?.addEventListener('abort', () => {
        form.aborted = true;
        settle(() => reject(new UploadAbortedError()));
      });
      if (signal?.aborted) {
        form.aborted = true;
        settle(() => reject(new UploadAbortedError()));
      }
      if (this.hold) return;
      const status = this.status;
      if (status instanceof Error) form.fail(status);
      else form.answer(status);
    });
  }
}
