// One request over fetch with two separate bounds: one on the wait for the answer's start
// (status and headers) and one on reading its body. A browser cannot tell connecting from
// sending, so the first bound covers both; the second stops a body that trickles forever.

export interface TimedFetchOptions {
  /** Wait for the status line and headers (connect + send + server time). */
  headersMs: number;
  /** Wait for the whole body once the headers arrived; 0 means unbounded. */
  bodyMs: number;
}

/** Why a request produced no usable answer; `status` means the service answered outside 2xx. */
export type HttpFailureKind = 'status' | 'network' | 'timeout' | 'cancelled';

/** The answer as read off the wire, its body still text. */
export interface RawResponse {
  status: number;
  headers: Headers;
  text: string;
}

export interface FailedResponse<T> {
  status: number;
  data: T;
}

/** A request that failed; `response` is there only when the service answered. */
export class HttpFailure<T = unknown> extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly response?: FailedResponse<T>,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface TimedRequest {
  url: string;
  method: string;
  headers: Headers;
  body?: string;
  /** The caller's own cancel. */
  signal?: AbortSignal;
}

export async function timedFetch(
  request: TimedRequest,
  options: TimedFetchOptions,
): Promise<RawResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const arm = (ms: number) =>
    ms > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, ms)
      : undefined;
  const outer = request.signal;
  const onOuterAbort = () => controller.abort();
  if (outer?.aborted) throw new HttpFailure('cancelled', 'canceled');
  outer?.addEventListener('abort', onOuterAbort);

  const method = request.method.toUpperCase();
  const body = method === 'GET' || method === 'HEAD' ? undefined : request.body;

  let timer = arm(options.headersMs);
  try {
    const res = await fetch(request.url, {
      method,
      headers: request.headers,
      body,
      signal: controller.signal,
      credentials: 'omit',
      redirect: 'follow',
      cache: 'no-store',
    });
    clearTimeout(timer);
    timer = arm(options.bodyMs);
    const text = await res.text();
    clearTimeout(timer);
    return { status: res.status, headers: res.headers, text };
  } catch {
    clearTimeout(timer);
    if (timedOut) throw new HttpFailure('timeout', 'timeout exceeded');
    if (outer?.aborted) throw new HttpFailure('cancelled', 'canceled');
    throw new HttpFailure('network', 'Network Error');
  } finally {
    outer?.removeEventListener('abort', onOuterAbort);
  }
}
