/*
 * Pins down the exact addresses, signatures, console lines and timings that StatsClient and its
 * exported helpers produce. A typical test builds a client over FakeHttp, calls ping or
 * reportAdImpression, answers the pending request by hand and then reads what was printed, applied
 * or streamed. Date and timers are faked and start from NOW, so timestamps and the signatures over
 * them are predictable. A ping's request exists as soon as the call returns, but an event's
 * appears only once its signature is ready, so those tests wait before answering. The process-wide
 * instance is module state and is cleared after each test.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  REPING_DELAY_MS,
  REQUEST_TIMEOUT_MS,
  StatsClient,
  charsetOf,
  decodeReplyText,
  encodeQueryComponent,
  eventSignature,
  statsAddress,
  type StatsClientDeps,
} from './statsClient';
import { FakeHttp, FakeLifecycle, TEST_STATS_CONFIG, param, settle } from './testing/fakes';

/**
 * The trailing 123 milliseconds would expose a client that rounded its timestamps to whole
 * seconds.
 */
const NOW = 1_700_000_000_123;
const KEY = TEST_STATS_CONFIG.appKey;

/**
 * Computes the expected "_s" through Node's own HMAC, independently of the client's code. Node's
 * base64url digest already leaves out the padding; lower-casing comes last because it acts on the
 * encoded text, not on the bytes.
 */
function referenceSignature(appKey: string, time: number, signingKey: string): string {
  return createHmac('sha1', signingKey).update(`${appKey}:${time}:admob:i`).digest('base64url').toLowerCase();
}

/**
 * The arrays are live records that keep filling while the client runs, so read them only after the
 * step under test has finished.
 */
interface Harness {
  readonly client: StatsClient;
  readonly http: FakeHttp;
  readonly lines: string[];
  readonly intervals: number[];
  readonly delays: number[];
}

/**
 * Uses the constructor rather than StatsClient.create, so no ping goes out and no lifecycle
 * listener is added until a test asks for it. Overrides are spread last and win; overriding http,
 * print or interstitials leaves the matching record returned here empty.
 */
function harness(overrides: Partial<StatsClientDeps> = {}): Harness {
  const http = new FakeHttp();
  const lines: string[] = [];
  const intervals: number[] = [];
  const client = new StatsClient({
    config: TEST_STATS_CONFIG,
    interstitials: { setMinimumInterval: (ms) => intervals.push(ms) },
    http,
    lifecycle: new FakeLifecycle(),
    print: (line) => lines.push(line),
    ...overrides,
  });
  const delays: number[] = [];
  // This takes the stream's single subscriber place. A test that has to subscribe late, or for
  // itself, must build its own client.
  client.splashDelays.subscribe((v) => delays.push(v));
  return { client, http, lines, intervals, delays };
}

beforeEach(() => {
  // Also replaces Date, which the client's default clock reads. The client looks up the global
  // timers on each call, so its re-ping lands on the fake timers too.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  // Without this, a client made by one test would still be there for the test that expects
  // instance() to throw.
  StatsClient.clearInstance();
});

describe('request addresses', () => {
  // The configured addresses vary scheme, port, path, query, fragment, user info and letter case.
  // Only the host name may survive, lower-cased by the URL parser, and the request is HTTPS even
  // for an http address.
  it.each([
    ['https://stats.example.com', 'stats.example.com'],
    ['https://stats.example.com/', 'stats.example.com'],
    ['https://stats.example.com:8443/base/path/?x=1#frag', 'stats.example.com'],
    ['http://stats.example.com:80/v2', 'stats.example.com'],
    ['https://user:pw@Stats.Example.com:1/p', 'stats.example.com'],
  ])('a ping to %s goes to https://%s with the parameters in order', async (baseUrl, host) => {
    const { client, http, lines } = harness({ config: { ...TEST_STATS_CONFIG, baseUrl } });
    void client.ping();
    // A new client's first ping has l=1 because the launch flag is still set, and f=0 because no
    // pause has been seen.
    const expected = `https://${host}/v3/ping/?_v=3&a=${KEY}&l=1&f=0&_cb=${NOW}`;
    // Needs no waiting: ping runs synchronously up to its http.get call.
    expect(http.urls).toEqual([expected]);
    expect(lines[0]).toBe(`Ping url -> ${expected}`);
    expect(http.last.options).toEqual({ timeoutMs: REQUEST_TIMEOUT_MS });
    http.last.reply({ text: '{}' });
    await settle();
  });

  it('an event carries the time and the signature computed over it', async () => {
    const { client, http, lines } = harness({
      config: { ...TEST_STATS_CONFIG, baseUrl: 'https://stats.example.com:8443/x/y?z=1' },
    });
    const report = client.reportAdImpression();
    // The signature is computed off the event loop, so wait for the request.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    const signature = referenceSignature(KEY, NOW, TEST_STATS_CONFIG.signingKey);
    const expected = `https://stats.example.com/v3/event/?_v=3&a=${KEY}&n=admob&e=i&t=${NOW}&_s=${signature}`;
    expect(http.urls).toEqual([expected]);
    expect(lines).toEqual([`Report url -> ${expected}`]);
    expect(http.last.options).toEqual({ timeoutMs: REQUEST_TIMEOUT_MS });
    http.last.reply({ text: 'ignored' });
    await report;
    // The event's reply is neither decoded nor printed, so the address stays the only line.
    expect(lines).toHaveLength(1);
  });

  // An event carries no counter or random part, so its address depends only on the configuration
  // and the time. Both calls read the clock before their first await and therefore see the same
  // millisecond.
  it('two impressions in the same millisecond send the same t and _s', async () => {
    const { client, http } = harness();
    void client.reportAdImpression();
    void client.reportAdImpression();
    await vi.waitFor(() => expect(http.urls).toHaveLength(2));
    expect(http.urls[0]).toBe(http.urls[1]);
  });

  it('a failed event is printed and dropped', async () => {
    const { client, http, lines } = harness();
    const report = client.reportAdImpression();
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    http.last.fail(new Error('offline'));
    // reportAdImpression catches the failure itself, which is what lets callers ignore its promise
    // without risking an unhandled rejection.
    await expect(report).resolves.toBeUndefined();
    expect(lines.at(-1)).toBe('Error: offline');
    expect(http.requests).toHaveLength(1);
  });

  it('encodes names and values as URI query components', () => {
    // encodeURIComponent leaves !'()* alone, so the second pass has to produce %21 %27 %28 %29
    // %2A. The é becomes its two UTF-8 bytes, C3 A9.
    expect(encodeQueryComponent("a b&c=d/é~!'()*-._")).toBe('a+b%26c%3Dd%2F%C3%A9~%21%27%28%29%2A-._');
    // A space turns into "+" while a literal plus turns into %2B, so the two stay distinguishable.
    expect(statsAddress('https://h.example', '/p/', [['k y', 'v+w']])).toBe('https://h.example/p/?k+y=v%2Bw');
  });
});

describe('event signature', () => {
  const withWebCrypto = globalThis.crypto.subtle;

  // The non-ASCII app key shows that the message is hashed as UTF-8, and the 200-character key
  // makes it longer than one 64-byte SHA-1 block.
  it.each([
    [KEY, 1_622_081_632_000, 'a1b2c3d4'],
    ['another-key', 0, '00000000'],
    [KEY, NOW, 'ffffffff'],
    ['', 1, 'deadbeef'],
    ['kunci-\u00e9\u4e2d\ud83d\ude00', Number.MAX_SAFE_INTEGER, '0f1e2d3c'],
    ['x'.repeat(200), 1_700_000_000_000, '12345678'],
  ])(
    'for %s at %d under %s is the lower-cased URL-safe Base64 HMAC, alike with and without Web Crypto',
    async (appKey, time, signingKey) => {
      const expected = referenceSignature(appKey, time, signingKey);
      const signed = await eventSignature(appKey, time, signingKey, withWebCrypto);
      const signedWithout = await eventSignature(appKey, time, signingKey, undefined);
      expect(signed).toBe(expected);
      expect(signedWithout).toBe(expected);
      // SHA-1 gives 20 bytes, or 160 bits. At 6 bits a character that takes 27 characters, the
      // last holding 4 bits, and the one "=" of padding is dropped.
      expect(signed).toHaveLength(27);
      expect(signed).toMatch(/^[a-z0-9_-]{27}$/);
    },
  );

  it('signs where the context has no Web Crypto, as on a page served over plain HTTP', async () => {
    // Leaves a crypto object without subtle. eventSignature looks it up when called, finds
    // undefined and signs through the dynamically imported library. getRandomValues is bound
    // because it must be called on the real crypto object.
    vi.stubGlobal('crypto', { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) });
    try {
      const { client, http } = harness({ clock: { now: () => NOW } });
      void client.reportAdImpression();
      await vi.waitFor(() => expect(http.requests).toHaveLength(1));
      expect(param(http.last.url, '_s')).toBe(referenceSignature(KEY, NOW, TEST_STATS_CONFIG.signingKey));
    } finally {
      // Runs even when an assertion fails; otherwise later tests would go on without Web Crypto.
      vi.unstubAllGlobals();
    }
  });

  it('takes the key as its characters, not as hex', async () => {
    const asText = await eventSignature(KEY, NOW, 'a1b2c3d4');
    const hexDecoded = createHmac('sha1', '\xa1\xb2\xc3\xd4').update(`${KEY}:${NOW}:admob:i`).digest('base64url');
    expect(asText).not.toBe(hexDecoded.toLowerCase());
  });
});

describe('reply decoding', () => {
  // One byte per character, valid only up to \xff; a Uint8Array keeps just the low 8 bits of
  // anything larger.
  const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

  // The bytes 80 and 9f tell true ISO-8859-1 from windows-1252, which is what TextDecoder uses for
  // that label and which would turn 80 into "€". UTF-8 "é" is C3 A9, hence two characters when
  // read byte by byte.
  it.each([
    ['no charset: ISO-8859-1', 'application/json', latin1('caf\xe9 \x80'), 'caf\xe9 \x80'],
    ['named ISO-8859-1', 'text/plain; charset=ISO-8859-1', latin1('\xe9\x9f'), '\xe9\x9f'],
    ['quoted UTF-8', 'application/json; charset="utf-8"', new TextEncoder().encode('café €'), 'café €'],
    ['UTF-8 bytes without a charset read as ISO-8859-1', 'application/json', new TextEncoder().encode('é'), 'Ã\xa9'],
    ['no Content-Type at all', undefined, latin1('\xfc'), '\xfc'],
  ])('%s', (_name, contentType, body, text) => {
    expect(decodeReplyText({ contentType, body })).toBe(text);
  });

  it('rejects unknown charsets and malformed bytes', () => {
    expect(() => decodeReplyText({ contentType: 'text/plain; charset=x-none', body: latin1('a') })).toThrow(RangeError);
    // The byte ff never occurs in UTF-8. The fatal decoder throws on it instead of substituting
    // U+FFFD.
    expect(() => decodeReplyText({ contentType: 'text/plain; charset=utf-8', body: Uint8Array.of(0xff) })).toThrow();
  });

  it('finds the charset parameter wherever it stands', () => {
    // The label comes back in its original case; decodeReplyText does the lower-casing.
    expect(charsetOf('application/json;charset=UTF-8')).toBe('UTF-8');
    expect(charsetOf('text/plain; format=flowed; charset = latin1')).toBe('latin1');
    expect(charsetOf('text/plain')).toBeUndefined();
    expect(charsetOf(undefined)).toBeUndefined();
  });
});

describe('ping replies', () => {
  // A client starts enabled, so isEnabled true can also mean the reply changed nothing. The error
  // flag says whether a third console line follows the address and the reply text.
  interface Case {
    readonly name: string;
    readonly text: string;
    readonly isEnabled: boolean;
    readonly intervals: readonly number[];
    readonly delays: readonly number[];
    readonly error: boolean;
  }
  // Members are applied in the order isEnabled, interstitialDelay, then the splash pair, and the
  // first bad one throws. Earlier changes stay and later members are not read. Both splash members
  // are checked before either is used, so a bad maximum is an error even when the minimum is
  // absent.
  const cases: Case[] = [
    { name: 'not JSON', text: 'Service Unavailable', isEnabled: true, intervals: [], delays: [], error: true },
    { name: 'a JSON array', text: '[{"isEnabled":false}]', isEnabled: true, intervals: [], delays: [], error: true },
    { name: 'a JSON text', text: '"isEnabled"', isEnabled: true, intervals: [], delays: [], error: true },
    { name: 'JSON null', text: 'null', isEnabled: true, intervals: [], delays: [], error: true },
    { name: 'no known members', text: '{"other":1}', isEnabled: true, intervals: [], delays: [], error: false },
    {
      name: 'isEnabled of the wrong type stops before the rest',
      text: '{"isEnabled":"false","interstitialDelay":1000,"splashDelayMin":1,"splashDelayMax":1}',
      isEnabled: true,
      intervals: [],
      delays: [],
      error: true,
    },
    {
      name: 'interstitialDelay of the wrong type keeps isEnabled',
      text: '{"isEnabled":false,"interstitialDelay":"1000","splashDelayMin":1,"splashDelayMax":1}',
      isEnabled: false,
      intervals: [],
      delays: [],
      error: true,
    },
    {
      name: 'a fractional interstitialDelay is the wrong type',
      text: '{"interstitialDelay":1.5}',
      isEnabled: true,
      intervals: [],
      delays: [],
      error: true,
    },
    {
      name: 'splashDelayMin of the wrong type keeps the interval',
      text: '{"interstitialDelay":60000,"splashDelayMin":"1","splashDelayMax":2}',
      isEnabled: true,
      intervals: [60000],
      delays: [],
      error: true,
    },
    {
      name: 'splashDelayMax of the wrong type',
      text: '{"splashDelayMin":1000,"splashDelayMax":true}',
      isEnabled: true,
      intervals: [],
      delays: [],
      error: true,
    },
    {
      name: 'a wrong splashDelayMax counts even without splashDelayMin',
      text: '{"splashDelayMax":[1]}',
      isEnabled: true,
      intervals: [],
      delays: [],
      error: true,
    },
    {
      name: 'only splashDelayMin',
      text: '{"splashDelayMin":1000}',
      isEnabled: true,
      intervals: [],
      delays: [],
      error: false,
    },
    {
      name: 'only splashDelayMax',
      text: '{"splashDelayMax":1000}',
      isEnabled: true,
      intervals: [],
      delays: [],
      error: false,
    },
    {
      name: 'both splash members: a draw between them',
      text: '{"splashDelayMin":1000,"splashDelayMax":3000}',
      isEnabled: true,
      intervals: [],
      delays: [2000],
      error: false,
    },
    {
      name: 'max below min: nothing sent',
      text: '{"isEnabled":false,"splashDelayMin":3000,"splashDelayMax":1000}',
      isEnabled: false,
      intervals: [],
      delays: [],
      error: true,
    },
    {
      name: 'null members count as absent',
      text: '{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":null,"splashDelayMax":2}',
      isEnabled: true,
      intervals: [],
      delays: [],
      error: false,
    },
    {
      name: 'every member',
      text: '{"isEnabled":false,"interstitialDelay":120000,"splashDelayMin":4000,"splashDelayMax":4000}',
      isEnabled: false,
      intervals: [120000],
      delays: [4000],
      error: false,
    },
  ];

  it.each(cases)('$name', async ({ text, isEnabled, intervals, delays, error }) => {
    // With 0.5, the range 1000 to 3000 gives 1000 + floor(0.5 × 2001) = 2000, and 4000 to 4000
    // gives 4000 + floor(0.5 × 1) = 4000.
    const h = harness({ random: () => 0.5 });
    const ping = h.client.ping();
    h.http.last.reply({ text });
    await ping;
    await settle();
    expect(h.client.isEnabled).toBe(isEnabled);
    expect(h.intervals).toEqual(intervals);
    expect(h.delays).toEqual(delays);
    // The reply text is printed before it is parsed, so it appears even when it is not JSON.
    expect(h.lines[1]).toBe(text);
    expect(h.lines.length).toBe(error ? 3 : 2);
    // Whatever the reply was, the next ping follows 30 minutes later.
    vi.advanceTimersByTime(REPING_DELAY_MS - 1);
    expect(h.http.requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The timer callback calls ping, which sends synchronously, so the second request is there
    // without awaiting anything.
    expect(h.http.requests).toHaveLength(2);
  });

  it('prints the error of a reply that stops processing', async () => {
    const h = harness();
    const ping = h.client.ping();
    h.http.last.reply({ text: '{"isEnabled":1}' });
    await ping;
    expect(h.lines[2]).toBe('TypeError: "isEnabled" is 1, not a boolean');
  });

  it('decodes the reply by its charset before reading it', async () => {
    const h = harness();
    const ping = h.client.ping();
    // The byte e9 followed by a quote is not valid UTF-8, so this reply is readable only through
    // the ISO-8859-1 default.
    h.http.last.reply({
      contentType: 'application/json',
      body: Uint8Array.from('{"isEnabled":false,"note":"\xe9"}', (c) => c.charCodeAt(0)),
    });
    await ping;
    expect(h.lines[1]).toBe('{"isEnabled":false,"note":"é"}');
    expect(h.client.isEnabled).toBe(false);
  });

  it('an unknown charset is printed and applies nothing', async () => {
    const h = harness();
    const ping = h.client.ping();
    h.http.last.reply({ contentType: 'application/json; charset=klingon', text: '{"isEnabled":false}' });
    await ping;
    expect(h.client.isEnabled).toBe(true);
    // Decoding fails before the reply text is printed, which leaves just the address and the
    // error.
    expect(h.lines).toHaveLength(2);
    expect(h.lines[1]).toMatch(/^RangeError/);
  });

  it('isEnabled false holds until a later reply says true', async () => {
    const h = harness();
    // The middle two replies lack isEnabled, and an absent member keeps the current value instead
    // of resetting it to true.
    const replies = ['{"isEnabled":false}', '{}', '{"interstitialDelay":5}', '{"isEnabled":true}'];
    const seen: boolean[] = [];
    for (const text of replies) {
      const ping = h.client.ping();
      h.http.last.reply({ text });
      await ping;
      seen.push(h.client.isEnabled);
    }
    expect(seen).toEqual([false, false, false, true]);
  });

  // The draw is min + floor(random × 2001). For 0.9999999 that is 3000 + floor(2000.9998) = 5000;
  // without counting both ends the factor would be 2000 and the top value would come out as 4999.
  it.each([
    [0, 3000],
    [0.999_999_9, 5000],
    [0.5, 4000],
  ])('a random value of %d draws %d from 3000..5000', async (random, drawn) => {
    const h = harness({ random: () => random });
    const ping = h.client.ping();
    h.http.last.reply({ text: '{"splashDelayMin":3000,"splashDelayMax":5000}' });
    await ping;
    await settle();
    expect(h.delays).toEqual([drawn]);
  });
});

describe('the process-wide instance', () => {
  it('fails with "No initialized" before creation', () => {
    expect(() => StatsClient.instance()).toThrow(/^No initialized$/);
  });

  it('creation makes the instance, follows the lifecycle and pings at once', () => {
    const http = new FakeHttp();
    const lifecycle = new FakeLifecycle();
    const client = StatsClient.create({
      config: TEST_STATS_CONFIG,
      interstitials: { setMinimumInterval: () => {} },
      http,
      lifecycle,
      print: () => {},
    });
    expect(StatsClient.instance()).toBe(client);
    expect(lifecycle.listenerCount).toBe(1);
    // The first ping is sent inside create, before it returns; its reply is never given here.
    expect(http.urls).toHaveLength(1);
    expect(http.urls[0]).toContain('/v3/ping/?_v=3');
  });

  it('prints through console.log by default', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const http = new FakeHttp();
      const client = new StatsClient({
        config: TEST_STATS_CONFIG,
        interstitials: { setMinimumInterval: () => {} },
        http,
        lifecycle: new FakeLifecycle(),
      });
      const ping = client.ping();
      http.last.fail(new TypeError('Failed to fetch'));
      await ping;
      expect(log.mock.calls).toEqual([[`Ping url -> ${http.urls[0]}`], ['TypeError: Failed to fetch']]);
    } finally {
      log.mockRestore();
    }
  });
});

describe('splashDelays', () => {
  // Builds the client directly because harness would subscribe at once. A random value of 0 draws
  // the minimum, 1234.
  it('buffers draws made before the splash subscribes', async () => {
    const http = new FakeHttp();
    const client = new StatsClient({
      config: TEST_STATS_CONFIG,
      interstitials: { setMinimumInterval: () => {} },
      http,
      lifecycle: new FakeLifecycle(),
      print: () => {},
      random: () => 0,
    });
    const ping = client.ping();
    http.last.reply({ text: '{"splashDelayMin":1234,"splashDelayMax":9999}' });
    await ping;
    const got: number[] = [];
    client.splashDelays.subscribe((v) => got.push(v));
    // The first subscription is still active, so a second one must be refused.
    expect(() => client.splashDelays.subscribe(() => {})).toThrow();
    await settle();
    expect(got).toEqual([1234]);
  });

  it('delivers nothing after close', async () => {
    const h = harness();
    h.client.splashDelays.close();
    const ping = h.client.ping();
    h.http.last.reply({ text: '{"splashDelayMin":1,"splashDelayMax":1}' });
    await ping;
    await settle();
    expect(h.delays).toEqual([]);
    // The range is valid, so a value is still drawn and added to the closed stream. Two lines mean
    // that adding it raised no error.
    expect(h.lines).toHaveLength(2);
  });
});
