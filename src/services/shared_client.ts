// The one HTTP client every service call goes through, carrying the stored token.
import { createClient, JSON_HEADERS, type HttpClient } from '../core/api_client.ts';
import { serviceUrls } from '../core/config.ts';
import { TokenStorage } from './token_storage.ts';

let shared: HttpClient | undefined;

export const ApiClient = {
  /** Created on first use, kept for the life of the process. */
  get client(): HttpClient {
    shared ??= createClient({
      baseURL: serviceUrls.restBase,
      tokenSource: () => TokenStorage.getToken(),
      headersMs: 20_000,
      bodyMs: 20_000,
      headers: JSON_HEADERS,
    });
    return shared;
  },
};
