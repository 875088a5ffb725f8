// The HTTP client: JSON both ways, bounded waits, and the token only for the REST base.
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { decodeJson, encodeJson, type Json } from './json.ts';
import { timedFetchAdapter } from './http_adapter.ts';

export type TokenSource = () => Promise<string | null>;

/** Decodes losslessly; a body that is not JSON (an HTML error page) stays text. */
export function decodeBody(data: unknown): Json | undefined {
  if (typeof data !== 'string') return data as Json | undefined;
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

export interface ClientOptions {
  baseURL: string;
  tokenSource: TokenSource;
  headersMs: number;
  bodyMs: number;
  headers: Record<string, string>;
}

export const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

export function createClient(options: ClientOptions): AxiosInstance {
  const { baseURL, tokenSource } = options;
  const timeouts = { headersMs: options.headersMs, bodyMs: options.bodyMs };
  const client = axios.create({
    baseURL,
    headers: options.headers,
    adapter: timedFetchAdapter(timeouts),
    responseType: 'text',
    transformRequest: [(data: unknown) => (data === undefined ? undefined : encodeJson(data))],
    transformResponse: [decodeBody],
    validateStatus: (status) => status >= 200 && status <= 299,
  });
  client.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
    config.headers.delete('Authorization');
    if (baseURL === '' || !mayCarryToken(axios.getUri(config), baseURL)) return config;
    let token: string | null = null;
    try {
      token = await tokenSource();
    } catch {
      // An unreadable store sends the request without a token rather than failing it.
    }
    if (token !== null && token !== '') config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  });
  return client;
}
