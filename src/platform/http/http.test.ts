/*
 * Holds both HTTP adapters to one contract: any status resolves, header names come in lower case
 * and the body is the server's exact bytes. The browser adapter runs over a fake `fetch`, the
 * native one over a fake plugin that packs the reply as base64. For the native reply cases, the
 * browser adapter's answer to the same server reply is the expected value, so a difference between
 * the two shows up as a failure. The remaining cases cover time-outs, network errors and a plugin
 * that is not registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHttp } from './browser';
import { createNativeHttp, type RawHttpPlugin, type RawHttpReply } from './native';

// Runs after failed tests too, so fake timers never leak into a later test, where real time-outs
// would stand still.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('browser http', () => {
  it('returns status, lower-case headers and the body bytes untouched', async () => {
    // These bytes are not valid UTF-8: 0xff never occurs in it, and 0xe9 would need continuation
    // bytes after it. A body that passed through text on the way would come back changed.
    const bytes = Uint8Array.of(0x7b, 0xe9, 0x00, 0xff);
    const fetchImpl = vi.fn(() =>
      Promise.resolve(
        new Response(bytes, { status: 503, headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' } }),
      ),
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
          // The fake never answers by itself. Like the real `fetch`, it rejects with the signal's
          // reason, which is how the adapter's own message reaches the caller.
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(signal?.reason));
        }),
    );
    const reply = createBrowserHttp(fetchImpl).get('https://h.example/', { timeoutMs: 30_000 });
    // Attached before the clock moves: the rejection happens while the timers advance, and without
    // a handler by then it would be reported as unhandled.
    const outcome = expect(reply).rejects.toThrow('Request timed out after 30000 ms');
    // Tests both sides of the limit: at 29,999 ms the request is still running, and one more
    // millisecond makes 30,000 and aborts it.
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

/**
 * One reply as the server sends it, fed to both adapters so that their results can be compared.
 */
interface ServerReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array<ArrayBuffer>;
}

/** What the browser adapter gives for the same server reply. */
async function browserView(server: ServerReply) {
  // `Response` refuses a body for statuses such as 204, and even an empty array counts as one, so
  // an empty body has to become null.
  const body = server.body.length > 0 ? server.body : null;
  const fetchImpl = () => Promise.resolve(new Response(body, { status: server.status, headers: server.headers }));
  return createBrowserHttp(fetchImpl).get('https://h.example/');
}

const utf8 = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);
/**
 * Writes one byte per character, so "é" becomes the single byte 0xe9 where `utf8` gives 0xc3 0xa9.
 * It holds only for characters up to U+00FF; higher codes would be cut to their low eight bits.
 */
const latin1 = (text: string): Uint8Array<ArrayBuffer> => Uint8Array.from(text, (c) => c.charCodeAt(0));
const view = (r: { status: number; contentType: string | undefined; body: Uint8Array }) => ({
  status: r.status,
  contentType: r.contentType,
  body: Array.from(r.body),
});

type RawCall = Parameters<RawHttpPlugin['get']>[0];

/** The RawHttp plugin as its Android side answers: any status, the headers as sent, base64 of the bytes. */
function fakeRawHttp(server: ServerReply): RawHttpPlugin & { readonly calls: RawCall[] } {
  const calls: RawCall[] = [];
  // `btoa` accepts only characters up to 0xff, so each byte first becomes one character. The
  // spread passes every byte as its own argument, and engines limit how many a call may take, so
  // keep test bodies short.
  const get = (options: RawCall): Promise<RawHttpReply> => {
    calls.push(options);
    return Promise.resolve({
      status: server.status,
      headers: { ...server.headers },
      data: btoa(String.fromCharCode(...server.body)),
    });
  };
  return { get, calls };
}

const rawHttpOf = (rawHttp: RawHttpPlugin) => createNativeHttp({ rawHttp });
const fullView = (r: {
  status: number;
  headers: Readonly<Record<string, string>>;
  contentType: string | undefined;
  body: Uint8Array;
}) => ({
  ...view(r),
  headers: r.headers,
});

describe('native http through the RawHttp plugin', () => {
  it.each<[string, ServerReply]>([
    [
      'text in UTF-8',
      { status: 200, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: utf8('café ✓\r\n') },
    ],
    [
      'text in ISO-8859-1',
      { status: 200, headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1' }, body: latin1('caf\xe9\r\n') },
    ],
    [
      'text naming no charset',
      { status: 200, headers: { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' }, body: latin1('caf\xe9') },
    ],
    [
      'JSON in UTF-8, spread over lines',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: utf8('{\n  "isEnabled": false,\n  "n": "é"\n}\n'),
      },
    ],
    [
      'JSON in ISO-8859-1',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
        body: latin1('{"n":"\xe9"}'),
      },
    ],
    [
      'JSON naming no charset',
      { status: 200, headers: { 'content-type': 'application/json' }, body: latin1('{"n":"\xe9"}') },
    ],
    ['a JSON null', { status: 200, headers: { 'Content-Type': 'application/json' }, body: utf8('null') }],
    [
      'an error page in ISO-8859-1',
      {
        status: 500,
        headers: { 'Content-Type': 'text/html; charset=ISO-8859-1' },
        body: latin1('<p>Fehler \xe4</p>\r\n'),
      },
    ],
    ['a JSON error', { status: 500, headers: { 'Content-Type': 'application/json' }, body: utf8('{"error":"é"}') }],
    ['a failed reply without a body', { status: 404, headers: {}, body: new Uint8Array(0) }],
    ['no body', { status: 204, headers: {}, body: new Uint8Array(0) }],
  ])('gives %s exactly as the browser does', async (_name, server) => {
    // Agreement with the browser alone would not notice both adapters changing the bytes in the
    // same way, so the body is also compared with what the server sent.
    const rawHttp = fakeRawHttp(server);
    const reply = await rawHttpOf(rawHttp).get('https://h.example/');
    expect(fullView(reply)).toEqual(fullView(await browserView(server)));
    expect(Array.from(reply.body)).toEqual(Array.from(server.body));
    expect(rawHttp.calls).toEqual([{ url: 'https://h.example/' }]);
  });

  it.each([
    [
      'a time-out times out the connection and each read',
      { timeoutMs: 30_000 },
      { connectTimeout: 30_000, readTimeout: 30_000 },
    ],
    ['no time-out leaves the native defaults', {}, {}],
  ])('%s', async (_name, options, timeouts) => {
    const rawHttp = fakeRawHttp({ status: 200, headers: {}, body: new Uint8Array(0) });
    await rawHttpOf(rawHttp).get('https://h.example/p?q=1', options);
    expect(rawHttp.calls).toEqual([{ url: 'https://h.example/p?q=1', ...timeouts }]);
  });

  it('rejects when the plugin does, as for a network error', async () => {
    const rawHttp: RawHttpPlugin = { get: () => Promise.reject(new Error('Read timed out')) };
    await expect(rawHttpOf(rawHttp).get('https://h.example/')).rejects.toThrow('Read timed out');
  });

  // Registering a plugin the platform lacks does not fail by itself; the error comes with the
  // first call. That is why the test expects `get` to reject, not the factory to throw.
  it('fails, naming the plugin, where the build lacks it', async () => {
    // Under test the platform is the web, which has no RawHttp either.
    await expect(createNativeHttp().get('https://h.example/')).rejects.toThrow(/RawHttp.*not implemented/);
  });
});
