import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHttp } from './browser';
import { nativeReplyToResponse } from './native';

afterEach(() => vi.useRealTimers());

describe('browser http', () => {
  it('returns status, lower-case headers and the body bytes untouched', async () => {
    const bytes = Uint8Array.of(0x7b, 0xe9, 0x00, 0xff);
    const fetchImpl = vi.fn(() =>
      Promise.resolve(new Response(bytes, { status: 503, headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' } })),
    );
    const reply = await createBrowserHttp(fetchImpl).get('https://h.example/p?q=1');
    expect(fetchImpl).toHaveBeenCalledWith('https://h.example/p?q=1', expect.objectContaining({ method: 'GET' }));
    expect(reply.status).toBe(503);
    expect(reply.contentType).toBe('application/json; charset=ISO-8859-1');
    expect(reply.headers['content-type']).toBe('application/json; charset=ISO-8859-1');
    expect(Array.from(reply.body)).toEqual(Array.from(bytes));
  });

  it('gives up after the time-out, aborting the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetchImpl = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(signal?.reason));
        }),
    );
    const reply = createBrowserHttp(fetchImpl).get('https://h.example/', { timeoutMs: 30_000 });
    const outcome = expect(reply).rejects.toThrow('Request timed out after 30000 ms');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(signal?.aborted).toBe(true);
  });

  it('passes network errors on', async () => {
    const fetchImpl = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(createBrowserHttp(fetchImpl).get('https://h.example/')).rejects.toThrow('Failed to fetch');
  });
});

describe('native reply conversion', () => {
  const latin1 = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

  it.each([
    [
      'base64 of a binary reply',
      { status: 200, headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1' }, data: btoa('caf\xe9'), url: '' },
      latin1('caf\xe9'),
      'text/plain; charset=ISO-8859-1',
    ],
    [
      'JSON parsed natively, written back as UTF-8',
      { status: 200, headers: { 'content-type': 'application/json' }, data: { isEnabled: false, n: 'é' }, url: '' },
      Array.from(new TextEncoder().encode('{"isEnabled":false,"n":"é"}')),
      'application/json; charset=utf-8',
    ],
    [
      'JSON text the native side could not parse',
      { status: 200, headers: { 'Content-Type': 'application/json; charset=latin1' }, data: 'oops é', url: '' },
      Array.from(new TextEncoder().encode('oops é')),
      'application/json; charset=utf-8',
    ],
    [
      'an error reply, which arrives as text',
      { status: 500, headers: { 'Content-Type': 'text/html' }, data: 'Server Error', url: '' },
      latin1('Server Error'),
      'text/html; charset=utf-8',
    ],
    ['no body', { status: 204, headers: {}, data: null, url: '' }, [], undefined],
  ])('%s', (_name, reply, body, contentType) => {
    const response = nativeReplyToResponse(reply);
    expect(response.status).toBe(reply.status);
    expect(Array.from(response.body)).toEqual(body);
    expect(response.contentType).toBe(contentType);
  });
});
