// A fetch-based adapter for axios with two separate bounds: one on the wait for the answer's
// start (status and headers) and one on reading its body. A browser cannot tell connecting from
// sending, so the first bound covers both; the second stops a body that trickles forever.
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';

export interface TimedFetchOptions {
  /** Wait for the status line and headers (connect + send + server time). */
  headersMs: number;
  /** Wait for the whole body once the headers arrived; 0 means unbounded. */
  bodyMs: number;
}

export function timedFetchAdapter(options: TimedFetchOptions): AxiosAdapter {
  return async (config) => {
    const url = axios.getUri(config);
    const controller = new AbortController();
    let timedOut = false;
    const arm = (ms: number) =>
      ms > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, ms)
        : undefined;
    const outer = config.signal as AbortSignal | undefined;
    const onOuterAbort = () => controller.abort();
    outer?.addEventListener?.('abort', onOuterAbort);

    const headers = AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>;
    const method = (config.method ?? 'get').toUpperCase();
    const body =
      method === 'GET' || method === 'HEAD' || config.data === undefined || config.data === null
        ? undefined
        : (config.data as BodyInit);

    let timer = arm(options.headersMs);
    try {
      const res = await fetch(url, {
        method,
        headers,
        body,
        signal: controller.signal,
        credentials: 'omit',
        redirect: 'follow',
        cache: 'no-store',
      });
      clearTimeout(timer);
      timer = arm(options.bodyMs);
      const data = await res.text();
      clearTimeout(timer);
      const response: AxiosResponse = {
        data,
        status: res.status,
        statusText: res.statusText,
        headers: AxiosHeaders.from(Object.fromEntries(res.headers.entries())),
        config,
        request: null,
      };
      const validate = config.validateStatus;
      if (!validate || validate(res.status)) return response;
      throw new AxiosError(
        `Request failed with status code ${res.status}`,
        res.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        null,
        response,
      );
    } catch (error) {
      clearTimeout(timer);
      if (error instanceof AxiosError) throw error;
      if (timedOut) {
        throw new AxiosError('timeout exceeded', AxiosError.ECONNABORTED, config, null);
      }
      if (outer?.aborted) throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config, null);
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, null);
    } finally {
      outer?.removeEventListener?.('abort', onOuterAbort);
    }
  };
}
