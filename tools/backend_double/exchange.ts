/** One request as the double sees it, whatever carried it (the HTTP server, or a test's interceptor). */
export interface DoubleRequest {
  method: string;
  /** The path, decoded, without the query ("/api/patient/me"). */
  path: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: string;
}

/** The answer; a JSON body is encoded by the carrier. `drop` closes the connection with no answer. */
export interface DoubleResponse {
  status: number;
  headers?: Record<string, string>;
  json?: unknown;
  /** A web page, for the brand's pages that the app opens. */
  html?: string;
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
