/** One request as the double sees it, whatever carried it (the HTTP server, or a test's interceptor). */
export interface DoubleRequest {
  method: string;
  /** The path, decoded, without the query ("/api/patient/me"). */
  path: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** The body read as UTF-8. */
  body: string;
  /** The body as it came, for the object storage's binary forms. */
  bytes?: Uint8Array;
  /** The scheme and host the request was sent to ("https://kauri.morvane.test"), for addresses in answers. */
  origin?: string;
}

/** The answer; a JSON body is encoded by the carrier. `drop` closes the connection with no answer. */
export interface DoubleResponse {
  status: number;
  headers?: Record<string, string>;
  json?: unknown;
  /** A body other than JSON (XML, HTML, a stored file); its content type goes in `headers`. */
  body?: string | Uint8Array;
  drop?: boolean;
}

export function json(status: number, body: unknown, headers: Record<string, string> = {}): DoubleResponse {
  return { status, json: body, headers };
}

export function noContent(): DoubleResponse {
  return { status: 204 };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as a JSON object; anything else (no body, a list, broken JSON) reads as undefined. */
export function jsonObject(body: string): Record<string, unknown> | undefined {
  if (body.trim() === '') return undefined;
  try {
    const value: unknown = JSON.parse(body);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
