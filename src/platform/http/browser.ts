import type { Http, HttpResponse } from './index';
import { clampTimerDelay } from '../timers';

export function createBrowserHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): Http {
  return {
    async get(url, options = {}): Promise<HttpResponse> {
      const abort = new AbortController();
      const timer =
        options.timeoutMs === undefined
          ? undefined
          : setTimeout(
              () => abort.abort(new Error(`Request timed out after ${options.timeoutMs} ms`)),
              clampTimerDelay(options.timeoutMs),
            );
      try {
        const reply = await fetchImpl(url, { method: 'GET', signal: abort.signal });
        // Reading the body stays under the time-out as well: a server that
        // sends its headers and then stalls must not hang the caller.
        const body = new Uint8Array(await reply.arrayBuffer());
        const headers: Record<string, string> = {};
        reply.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: reply.status, headers, contentType: headers['content-type'], body };
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
    },
  } satisfies Http;
}
