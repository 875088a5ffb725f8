// Stands in for the network in Node tests: records each request and answers from a handler.
import { vi } from 'vitest';

export interface SentRequest {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body: string | null;
  signal: AbortSignal | null;
}

export type Reply = { status?: number; body?: unknown; raw?: string } | 'network-error' | Response;

/**
 * Replaces the global fetch at once. The returned sent array is the live one, so it also shows
 * requests made after this call.
 */
export function fakeFetch(handler: (request: SentRequest) => Reply | Promise<Reply>) {
  const sent: SentRequest[] = [];
  const fetchMock = vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const headers: Record<string, string> = {};
    // Headers lower-cases names, so a header set as Authorization is found under authorization.
    new Headers(init?.headers).forEach((v, k) => (headers[k] = v));
    const request: SentRequest = {
      url: new URL(String(input)),
      method: init?.method ?? 'GET',
      headers,
      body: typeof init?.body === 'string' ? init.body : null,
      signal: init?.signal ?? null,
    };
    // Recorded before the handler runs, so a request that fails or never gets an answer is still
    // listed.
    sent.push(request);
    const reply = await handler(request);
    if (reply instanceof Response) return reply;
    // The real fetch also rejects with a TypeError when the network fails.
    if (reply === 'network-error') throw new TypeError('Failed to fetch');
    const status = reply.status ?? 200;
    // The Response constructor throws when one of these statuses comes with a body, so they get
    // null. Otherwise raw goes out as it stands, which allows malformed JSON, and a reply without
    // raw or body becomes {}.
    const empty = status === 204 || status === 205 || status === 304;
    return new Response(empty ? null : (reply.raw ?? JSON.stringify(reply.body ?? {})), { status });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { sent, fetchMock };
}

/** An in-memory secure store standing in for the platform's. */
export function memoryStore() {
  const values = new Map<string, string>();
  return {
    values,
    get: async (k: string) => values.get(k) ?? null,
    set: async (k: string, v: string) => void values.set(k, v),
    remove: async (k: string) => void values.delete(k),
  };
}

/** Never answers; fails only when the request is aborted. */
export function hangUntilAborted(request: SentRequest): Promise<Response> {
  return new Promise((_resolve, reject) => {
    request.signal?.addEventListener('abort', () =>
      reject(new DOMException('The operation was aborted.', 'AbortError')),
    );
  });
}
