import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHttp } from './browser';
import { Capacitor, type HttpOptions, type HttpResponse as NativeReply } from '@capacitor/core';
import { createNativeHttp, type NativeHttpPlugin, type RawHttpPlugin, type RawHttpReply } from './native';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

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

interface ServerReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array<ArrayBuffer>;
}

/** Android's org.json reading of a body, then the bridge's trip to JavaScript as JSON. */
function androidParseJson(text: string): unknown {
  const t = text.trim();
  if (t === '') return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  try {
    return JSON.parse(t);
  } catch {
    return text;
  }
}

/**
 * Capacitor's native HTTP plugin as its Android side answers: base64 of the
 * bytes only for the array-buffer (or blob) type of a successful reply whose
 * type does not contain "application/json"; every other reply is read as
 * UTF-8 lines joined by "\n", and parsed when its type names JSON.
 */
function fakeAndroidHttp(server: ServerReply): NativeHttpPlugin & { readonly calls: HttpOptions[] } {
  const calls: HttpOptions[] = [];
  const get = (options: HttpOptions): Promise<NativeReply> => {
    calls.push(options);
    const contentType = Object.entries(server.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
    const asText = (): string => new TextDecoder('utf-8').decode(server.body).split(/\r\n|\r|\n/).join('\n').replace(/\n$/, '');
    let data: unknown;
    if (server.status >= 400) {
      if (server.body.length === 0) return Promise.reject(new Error(`java.io.FileNotFoundException: ${options.url}`));
      data = /application\/json|application\/vnd\.api\+json/.test(contentType) ? androidParseJson(asText()) : asText();
    } else if (contentType.includes('application/json')) {
      data = androidParseJson(asText());
    } else if (options.responseType === 'arraybuffer' || options.responseType === 'blob') {
      data = btoa(String.fromCharCode(...server.body));
    } else {
      data = asText();
    }
    return Promise.resolve({ status: server.status, headers: { ...server.headers }, url: options.url, data });
  };
  return { get, calls };
}

/** What the browser adapter gives for the same server reply. */
async function browserView(server: ServerReply) {
  const body = server.body.length > 0 ? server.body : null;
  const fetchImpl = () => Promise.resolve(new Response(body, { status: server.status, headers: server.headers }));
  return createBrowserHttp(fetchImpl).get('https://h.example/');
}

const utf8 = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);
const latin1 = (text: string): Uint8Array<ArrayBuffer> => Uint8Array.from(text, (c) => c.charCodeAt(0));
const view = (r: { status: number; contentType: string | undefined; body: Uint8Array }) => ({
  status: r.status,
  contentType: r.contentType,
  body: Array.from(r.body),
});

/** The fallback: Capacitor's own plugin, in a build without RawHttp. */
const fallbackHttp = (capacitorHttp: NativeHttpPlugin) => createNativeHttp({ capacitorHttp, rawHttpAvailable: false });

describe('native http without the RawHttp plugin', () => {
  it.each<[string, ServerReply]>([
    ['text in UTF-8', { status: 200, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: utf8('café ✓\r\n') }],
    ['text in ISO-8859-1', { status: 200, headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1' }, body: latin1('caf\xe9\n') }],
    ['text naming no charset', { status: 200, headers: { 'Content-Type': 'text/plain' }, body: latin1('caf\xe9') }],
    ['JSON of another media type', { status: 200, headers: { 'Content-Type': 'application/vnd.api+json' }, body: latin1('{"n":"\xe9"}') }],
    ['JSON in UTF-8', { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: utf8('{"isEnabled":false,"n":"é"}') }],
    ['UTF-8 JSON said to be ISO-8859-1', { status: 200, headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' }, body: utf8('{"n":"é"}') }],
    ['UTF-8 JSON naming no charset', { status: 200, headers: { 'Content-Type': 'application/json' }, body: utf8('{"n":"é"}') }],
    ['a JSON array', { status: 200, headers: { 'Content-Type': 'application/json' }, body: utf8('[1,2.5,true,null]') }],
    ['a JSON null', { status: 200, headers: { 'Content-Type': 'application/json' }, body: utf8('null') }],
    ['JSON that does not parse', { status: 200, headers: { 'Content-Type': 'application/json' }, body: utf8('oops é') }],
    ['an error page in UTF-8', { status: 503, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: utf8('<p>Fehler ✗</p>') }],
    ['an error page naming no charset', { status: 500, headers: { 'Content-Type': 'text/html' }, body: utf8('Server Error') }],
    ['a JSON error', { status: 404, headers: { 'Content-Type': 'application/json' }, body: utf8('{"error":"unknown app"}') }],
    ['no body', { status: 204, headers: {}, body: new Uint8Array(0) }],
  ])('gives %s exactly as the browser does', async (_name, server) => {
    const plugin = fakeAndroidHttp(server);
    const reply = await fallbackHttp(plugin).get('https://h.example/');
    expect(plugin.calls[0]).toMatchObject({ url: 'https://h.example/', responseType: 'arraybuffer' });
    expect(view(reply)).toEqual(view(await browserView(server)));
  });

  it.each<[string, ServerReply, string]>([
    // The native side hands a JSON reply over parsed, never as its text.
    ['JSON spread over lines comes back compact', { status: 200, headers: { 'Content-Type': 'application/json' }, body: utf8('{\n  "isEnabled": true\n}\n') }, '{"isEnabled":true}'],
    // It reads JSON and error replies as UTF-8, replacing what is not.
    ['ISO-8859-1 bytes of JSON are lost', { status: 200, headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' }, body: latin1('{"n":"\xe9"}') }, '{"n":"\ufffd"}'],
    ['line breaks of an error page become "\\n"', { status: 500, headers: { 'Content-Type': 'text/plain' }, body: utf8('a\r\nb\r\n') }, 'a\nb'],
  ])('%s', async (_name, server, text) => {
    const reply = await fallbackHttp(fakeAndroidHttp(server)).get('https://h.example/');
    expect(new TextDecoder().decode(reply.body)).toBe(text);
    expect(reply.contentType).toBe(server.headers['Content-Type']);
  });

  it('a failed reply without a body fails like a network error', async () => {
    const plugin = fakeAndroidHttp({ status: 404, headers: {}, body: new Uint8Array(0) });
    await expect(fallbackHttp(plugin).get('https://h.example/x')).rejects.toThrow('FileNotFoundException');
  });

  it.each([
    ['a time-out times out the connection and each read', { timeoutMs: 30_000 }, { connectTimeout: 30_000, readTimeout: 30_000 }],
    ['no time-out leaves the native defaults', {}, {}],
  ])('%s', async (_name, options, timeouts) => {
    const plugin = fakeAndroidHttp({ status: 200, headers: {}, body: new Uint8Array(0) });
    await fallbackHttp(plugin).get('https://h.example/', options);
    expect(plugin.calls).toEqual([{ url: 'https://h.example/', responseType: 'arraybuffer', ...timeouts }]);
  });
});

type RawCall = Parameters<RawHttpPlugin['get']>[0];

/** The RawHttp plugin as its Android side answers: any status, the headers as sent, base64 of the bytes. */
function fakeRawHttp(server: ServerReply): RawHttpPlugin & { readonly calls: RawCall[] } {
  const calls: RawCall[] = [];
  const get = (options: RawCall): Promise<RawHttpReply> => {
    calls.push(options);
    return Promise.resolve({ status: server.status, headers: { ...server.headers }, data: btoa(String.fromCharCode(...server.body)) });
  };
  return { get, calls };
}

const rawHttpOf = (rawHttp: RawHttpPlugin) => createNativeHttp({ rawHttp, rawHttpAvailable: true });
const fullView = (r: { status: number; headers: Readonly<Record<string, string>>; contentType: string | undefined; body: Uint8Array }) => ({
  ...view(r),
  headers: r.headers,
});

describe('native http through the RawHttp plugin', () => {
  it.each<[string, ServerReply]>([
    ['text in UTF-8', { status: 200, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: utf8('café ✓\r\n') }],
    ['text in ISO-8859-1', { status: 200, headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1' }, body: latin1('caf\xe9\r\n') }],
    ['text naming no charset', { status: 200, headers: { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' }, body: latin1('caf\xe9') }],
    ['JSON in UTF-8, spread over lines', { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: utf8('{\n  "isEnabled": false,\n  "n": "é"\n}\n') }],
    ['JSON in ISO-8859-1', { status: 200, headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' }, body: latin1('{"n":"\xe9"}') }],
    ['JSON naming no charset', { status: 200, headers: { 'content-type': 'application/json' }, body: latin1('{"n":"\xe9"}') }],
    ['a JSON null', { status: 200, headers: { 'Content-Type': 'application/json' }, body: utf8('null') }],
    ['an error page in ISO-8859-1', { status: 500, headers: { 'Content-Type': 'text/html; charset=ISO-8859-1' }, body: latin1('<p>Fehler \xe4</p>\r\n') }],
    ['a JSON error', { status: 500, headers: { 'Content-Type': 'application/json' }, body: utf8('{"error":"é"}') }],
    ['a failed reply without a body', { status: 404, headers: {}, body: new Uint8Array(0) }],
    ['no body', { status: 204, headers: {}, body: new Uint8Array(0) }],
  ])('gives %s exactly as the browser does', async (_name, server) => {
    const capacitorHttp = fakeAndroidHttp(server);
    const rawHttp = fakeRawHttp(server);
    const reply = await createNativeHttp({ capacitorHttp, rawHttp, rawHttpAvailable: true }).get('https://h.example/');
    expect(fullView(reply)).toEqual(fullView(await browserView(server)));
    expect(Array.from(reply.body)).toEqual(Array.from(server.body));
    expect(rawHttp.calls).toEqual([{ url: 'https://h.example/' }]);
    expect(capacitorHttp.calls).toEqual([]);
  });

  it.each([
    ['a time-out times out the connection and each read', { timeoutMs: 30_000 }, { connectTimeout: 30_000, readTimeout: 30_000 }],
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

  it.each([
    ['is used where the build has it', true, 'raw'],
    ['leaves Capacitor\'s plugin to a build without it', false, 'fallback'],
  ])('by default the plugin %s', async (_name, available, used) => {
    const isPluginAvailable = vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(available);
    const server: ServerReply = { status: 200, headers: { 'Content-Type': 'text/plain' }, body: utf8('ok') };
    const rawHttp = fakeRawHttp(server);
    const capacitorHttp = fakeAndroidHttp(server);
    await createNativeHttp({ rawHttp, capacitorHttp }).get('https://h.example/');
    expect(isPluginAvailable).toHaveBeenCalledWith('RawHttp');
    expect({ raw: rawHttp.calls.length, fallback: capacitorHttp.calls.length }).toEqual(
      used === 'raw' ? { raw: 1, fallback: 0 } : { raw: 0, fallback: 1 },
    );
  });
});
