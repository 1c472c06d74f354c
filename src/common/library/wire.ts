// What a call puts on the wire, apart from the routine that sends it: the page's early script
// shapes its calls with the same code, so that the app can tell them for its own.
import type { HttpRequest, HttpResponse } from '../../platform/types';

export type Fields = Record<string, unknown>;

/** Network time-outs for requests, sockets, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000;

/** Absent values travel as empty fields, never as the word "undefined". */
export function formEncode(fields: Fields): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) params.append(name, '');
    else if (typeof value === 'object') params.append(name, JSON.stringify(value));
    else params.append(name, String(value));
  }
  return params.toString();
}

/** A call of `url` with `fields` and the session token, form-encoded, in the query for a GET. */
export function describeCall(url: string, fields: Fields, method: 'GET' | 'POST', token: string, timeoutMs: number): HttpRequest {
  const body = formEncode({ ...fields, user_miyao: token });
  return {
    url: method === 'GET' ? `${url}${url.includes('?') ? '&' : '?'}${body}` : url,
    method,
    body: method === 'GET' ? undefined : body,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    timeoutMs,
  };
}

/** Two calls that send the same are the same call. */
export const callKey = (request: HttpRequest): string => `${request.method} ${request.url} ${request.body ?? ''}`;

/**
 * Calls sent ahead of the screen that will make them, by their key. Once `open` is false nothing
 * more is sent ahead, and what was not taken is gone.
 */
export interface SentAhead {
  calls: Map<string, Promise<HttpResponse>>;
  open: boolean;
}

// where the page's early script leaves its calls for the app
const EARLY_CALLS = '__lumbrixEarlyCalls';

export function leaveEarlyCalls(calls: SentAhead): void {
  (globalThis as Record<string, unknown>)[EARLY_CALLS] = calls;
}

/** The calls the page's early script sent, if it sent any. */
export function earlyCalls(): SentAhead | undefined {
  const calls = (globalThis as Record<string, unknown>)[EARLY_CALLS] as Partial<SentAhead> | undefined;
  return calls?.calls instanceof Map && typeof calls.open === 'boolean' ? (calls as SentAhead) : undefined;
}
