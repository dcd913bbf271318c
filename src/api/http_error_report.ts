import type { AxiosError } from 'axios';

import { crashReporterKey } from '../plugins/crash_reporter';
import { lookup } from '../core/registry';

const redacted = '[redacted]';

// E-mail addresses, NHI numbers (old AAA1234 and new AAA12AA forms), and runs of 6+ digits
// (phone numbers, dates of birth written without separators).
const personalPatterns: RegExp[] = [
  /[^\s@<>"']+@[^\s@<>"']+/g,
  /\b[A-HJ-NP-Z]{3}\d{4}\b/gi,
  /\b[A-HJ-NP-Z]{3}\d{2}[A-HJ-NP-Z]{2}\b/gi,
  /\+?\d[\d\s-]{5,}\d/g,
];

/** Removes what looks like a patient's e-mail, NHI or phone number from a text bound for a report. */
export function scrubPersonalData(text: string): string {
  return personalPatterns.reduce((scrubbed, pattern) => scrubbed.replace(pattern, redacted), text);
}

export interface HttpErrorSummary {
  method: string;
  /** The request path without its query, which may carry search terms. */
  path: string;
  status: number;
  message: string;
}

/** What a report may say about a failed request: never headers, bodies or query strings. */
export function summariseHttpError(error: AxiosError): HttpErrorSummary {
  const url = error.config?.url ?? '';
  return {
    method: (error.config?.method ?? '').toUpperCase(),
    path: url.split('?')[0],
    status: error.response?.status ?? 0,
    message: scrubPersonalData(error.message),
  };
}

/**
 * Reports a failed request. A plain error stands in for the client's error, so that the request's
 * headers (the bearer token) and bodies can never travel with it.
 */
export function reportHttpError(error: AxiosError, extra: Record<string, unknown> = {}): void {
  const summary = summariseHttpError(error);
  const report = new Error(`${summary.method} ${summary.path} ${summary.status}: ${summary.message}`);
  report.name = 'HttpError';
  if (error.stack) report.stack = `${report.name}: ${report.message}\n${error.stack.split('\n').slice(1).join('\n')}`;
  lookup(crashReporterKey).captureException(report, { ...summary, ...extra });
}

/** Reports a 422 answer with the field names and their scrubbed messages. */
export function reportValidationErrors(error: AxiosError, errors: Record<string, string>): void {
  const scrubbed: Record<string, string> = {};
  for (const [field, messages] of Object.entries(errors)) scrubbed[field] = scrubPersonalData(messages);
  reportHttpError(error, { errors: scrubbed });
}
