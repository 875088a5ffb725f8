// The HTTP client: JSON both ways, bounded waits, and the token only for the REST base.
import { decodeJson, encodeJson, type Json } from './json.ts';
import { HttpFailure, timedFetch } from './http_adapter.ts';

export { HttpFailure, type HttpFailureKind } from './http_adapter.ts';

export type TokenSource = () => Promise<string | null>;

/** Decodes, numbers read as written; a body that is not JSON (an HTML error page) stays text. */
export function decodeBody(data: string): Json {
  if (data.trim() === '') return null;
  try {
    return decodeJson(data);
  } catch {
    return data;
  }
}

/** The token goes only to the REST base, never to files, images or another host. */
export function mayCarryToken(url: string, restBase: string): boolean {
  try {
    const target = new URL(url);
    const base = new URL(restBase);
    return (
      target.origin === base.origin &&
      (target.pathname === base.pathname || target.pathname.startsWith(`${base.pathname}/`))
    );
  } catch {
    return false;
  }
}

/** A path joins the base; a URL with its own scheme (or `//host`) stands alone. */
export function resolveUrl(baseURL: string, url: string, params?: QueryParams): string {
  const joined =
    baseURL === '' || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)
      ? url
      : `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  if (!params) return joined;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) query.append(key, String(value));
  const search = query.toString();
  if (search === '') return joined;
  const hash = joined.indexOf('#');
  const bare = hash === -1 ? joined : joined.slice(0, hash);
  return `${bare}${bare.includes('?') ? '&' : '?'}${search}`;
}

export type QueryParams = Record<string, string | number | boolean>;

export interface RequestOptions {
  method?: string;
  url: string;
  params?: QueryParams;
  /** Sent as JSON; numbers read from the service go back as written. */
  data?: unknown;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export interface HttpResponse<T> {
  status: number;
  headers: Headers;
  data: T;
}

export interface HttpClient {
  /** Resolves for a 2xx answer; anything else rejects with an `HttpFailure`. */
  request<T = Json>(options: RequestOptions): Promise<HttpResponse<T>>;
  get<T = Json>(
    url: string,
    options?: Omit<RequestOptions, 'url' | 'method'>,
  ): Promise<HttpResponse<T>>;
  post<T = Json>(
    url: string,
    data?: unknown,
    options?: Omit<RequestOptions, 'url' | 'method' | 'data'>,
  ): Promise<HttpResponse<T>>;
}

export interface ClientOptions {
  baseURL: string;
  tokenSource: TokenSource;
  headersMs: number;
  bodyMs: number;
  headers: Record<string, string>;
}

export const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

export function createClient(options: ClientOptions): HttpClient {
  const { baseURL, tokenSource } = options;
  const timeouts = { headersMs: options.headersMs, bodyMs: options.bodyMs };

  async function request<T = Json>(req: RequestOptions): Promise<HttpResponse<T>> {
    const url = resolveUrl(baseURL, req.url, req.params);
    const headers = new Headers(options.headers);
    for (const [name, value] of Object.entries(req.headers ?? {})) headers.set(name, value);
    headers.delete('Authorization');
    if (baseURL !== '' && mayCarryToken(url, baseURL)) {
      let token: string | null = null;
      try {
        token = await tokenSource();
      } catch {
        // An unreadable store sends the request without a token rather than failing it.
      }
      if (token !== null && token !== '') headers.set('Authorization', `Bearer ${token}`);
    }
    const raw = await timedFetch(
      {
        url,
        method: req.method ?? 'GET',
        headers,
        body: req.data === undefined ? undefined : encodeJson(req.data),
        signal: req.signal,
      },
      timeouts,
    );
    // Only our own decoder shapes the body; the caller states what it expects to read.
    const data = decodeBody(raw.text) as T;
    if (raw.status < 200 || raw.status > 299) {
      throw new HttpFailure('status', `Request failed with status code ${raw.status}`, {
        status: raw.status,
        data,
      });
    }
    return { status: raw.status, headers: raw.headers, data };
  }

  return {
    request,
    get: (url, rest) => request({ ...rest, url, method: 'GET' }),
    post: (url, data, rest) => request({ ...rest, url, method: 'POST', data }),
  };
}
