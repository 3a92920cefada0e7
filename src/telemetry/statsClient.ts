import type { StatsConfig } from '../model/types';
import type { Http, HttpResponse, Lifecycle, LifecycleState, Unsubscribe } from '../platform';
import { clampTimerDelay } from '../platform/timers';
import { SingleSubscriberStream } from './singleStream';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PROTOCOL_VERSION = '3';
/** Time from the end of one ping to the next timed one. */
export const REPING_DELAY_MS = 30 * 60 * 1000;
/**
 * Upper bound for one request. Without it a request that never completes
 * would hold back the re-ping that follows every ping for good.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The part of the interstitial manager that the server's reply can tune. */
export interface IntervalTarget {
  /** The minimum time between two interstitials, in milliseconds. */
  setMinimumInterval(ms: number): void;
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface StatsClientDeps {
  readonly config: StatsConfig;
  readonly interstitials: IntervalTarget;
  readonly http: Http;
  readonly lifecycle: Lifecycle;
  readonly clock?: Clock;
  readonly timers?: Timers;
  /** Uniform in [0, 1), as Math.random. */
  readonly random?: () => number;
  /** Where the client's console lines go. */
  readonly print?: (line: string) => void;
}

/** What the splash screen and the app root may do with the stream of splash durations. */
export interface SplashDelays {
  /** One subscriber at a time; values sent before it came are delivered to it. */
  subscribe(listener: (delayMs: number) => void): Unsubscribe;
  /** Ends the stream; nothing is delivered afterwards. */
  close(): void;
}

// Globals are looked up on each call, so timers faked after creation still apply.
const systemClock: Clock = { now: () => Date.now() };
const systemTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, clampTimerDelay(ms)),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Percent-encodes a text as a URI query component: everything but the
 * unreserved characters of RFC 3986 is escaped and a space becomes "+".
 * encodeURIComponent leaves !'()* as they are, so those are escaped here.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The address of a request to the statistics server: always HTTPS to the host
 * of `baseUrl`, whatever port, path or query the configured address has.
 */
export function statsAddress(baseUrl: string, path: string, params: readonly (readonly [string, string])[]): string {
  const host = new URL(baseUrl).hostname;
  const query = params.map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`).join('&');
  return `https://${host}${path}?${query}`;
}

// Hand-written because the base64 helpers of typed arrays are not available
// on every engine the app runs on; btoa covers the standard alphabet.
function base64UrlWithoutPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

/**
 * HMAC-SHA1 of `message` under `key`. Web Crypto exists only in secure
 * contexts (HTTPS, localhost, the app's own web view), so a copy of the app
 * served over plain HTTP signs with a small audited library instead; it is
 * loaded only there.
 */
async function hmacSha1(
  key: Uint8Array<ArrayBuffer>,
  message: Uint8Array<ArrayBuffer>,
  subtle: SubtleCrypto | undefined,
): Promise<Uint8Array> {
  if (subtle) {
    const cryptoKey = await subtle.importKey('raw', key, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    return new Uint8Array(await subtle.sign('HMAC', cryptoKey, message));
  }
  const { hmac, sha1 } = await import('./hmacSha1Fallback');
  return hmac(sha1, key, message);
}

/**
 * The "_s" value of an event: HMAC-SHA1 over "appKey:t:admob:i" under the
 * signing key's characters (not hex-decoded), URL-safe Base64 without "=",
 * lower-cased. The server checks exactly this text, lossy as it is.
 * `subtle` is the Web Crypto to sign with, when there is one.
 */
export async function eventSignature(
  appKey: string,
  time: number,
  signingKey: string,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): Promise<string> {
  const encoder = new TextEncoder();
  const mac = await hmacSha1(encoder.encode(signingKey), encoder.encode(`${appKey}:${time}:admob:i`), subtle);
  return encodeURIComponent(base64UrlWithoutPadding(mac)).toLowerCase();
}

/** The charset parameter of a Content-Type, if it names one. */
export function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match?.[2];
}

/** Labels that name ISO-8859-1 itself (the Encoding Standard decodes them as windows-1252). */
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
]);

/**
 * The reply body as text, decoded with the charset its Content-Type names,
 * ISO-8859-1 when it names none. An unknown charset is an error.
 */
export function decodeReplyText(response: Pick<HttpResponse, 'contentType' | 'body'>): string {
  const label = (charsetOf(response.contentType) ?? 'iso-8859-1').toLowerCase();
  if (LATIN1_LABELS.has(label)) {
    // ISO-8859-1 maps every byte to the code point of the same value.
    let text = '';
    for (const byte of response.body) text += String.fromCharCode(byte);
    return text;
  }
  // Bytes that are not valid in the named charset make the reply unreadable
  // (reported like any other bad reply) instead of being replaced silently.
  return new TextDecoder(label, { fatal: true }).decode(response.body);
}

function errorText(error: unknown): string {
  return String(error);
}

/** A member that is absent or null counts as absent; one of another type stops the reply's processing. */
function member<T>(
  reply: Record<string, unknown>,
  name: string,
  kind: string,
  is: (v: unknown) => v is T,
): T | undefined {
  const value = reply[name];
  if (value === undefined || value === null) return undefined;
  if (!is(value)) throw new TypeError(`"${name}" is ${JSON.stringify(value)}, not ${kind}`);
  return value;
}

const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isInteger = (v: unknown): v is number => Number.isInteger(v);

let instance: StatsClient | undefined;

/**
 * Reports usage to the builder's statistics server and takes remote settings
 * back: a ping at start, 30 minutes after every ping and on each return to the
 * foreground; a signed event per interstitial impression. Nothing it does is
 * persisted.
 */
export class StatsClient {
  private readonly config: StatsConfig;
  private readonly interstitials: IntervalTarget;
  private readonly http: Http;
  private readonly lifecycle: Lifecycle;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly random: () => number;
  private readonly print: (line: string) => void;
  private readonly delays = new SingleSubscriberStream<number>();

  private launchPending = true;
  private returnedFromBackground = false;
  private repingTimer: { handle: unknown } | undefined;
  private enabled = true;

  /** Splash durations in milliseconds, one per ping reply that sets a range. */
  readonly splashDelays: SplashDelays = {
    subscribe: (listener) => this.delays.subscribe(listener),
    close: () => this.delays.close(),
  };

  /** Builds a client without starting it; {@link StatsClient.create} is what the app uses. */
  constructor(deps: StatsClientDeps) {
    this.config = deps.config;
    this.interstitials = deps.interstitials;
    this.http = deps.http;
    this.lifecycle = deps.lifecycle;
    this.clock = deps.clock ?? systemClock;
    this.timers = deps.timers ?? systemTimers;
    this.random = deps.random ?? Math.random;
    // The client's lines go to the console in every build, not through the silenced debug hook.
    this.print = deps.print ?? ((line) => console.log(line));
  }

  /**
   * Creates the process-wide client: it becomes the instance, follows the
   * app's lifecycle and sends its first ping at once without waiting for it.
   */
  static create(deps: StatsClientDeps): StatsClient {
    const client = new StatsClient(deps);
    instance = client;
    client.lifecycle.subscribe((state) => client.onLifecycleChanged(state));
    void client.ping();
    return client;
  }

  /** The process-wide client; fails before {@link StatsClient.create} has run. */
  static instance(): StatsClient {
    if (!instance) throw new Error('No initialized');
    return instance;
  }

  /** Forgets the process-wide client, so tests can start from none. */
  static clearInstance(): void {
    instance = undefined;
  }

  /** The server's switch for interstitial ads. */
  get isEnabled(): boolean {
    return this.enabled;
  }

  /** Sends a ping and applies the reply. Never rejects; always arms the next timed ping. */
  async ping(): Promise<void> {
    try {
      const address = this.pingAddress();
      this.print(`Ping url -> ${address}`);
      const reply = await this.http.get(address, { timeoutMs: REQUEST_TIMEOUT_MS });
      const text = decodeReplyText(reply);
      this.print(text);
      this.applyReply(text);
    } catch (error) {
      this.print(errorText(error));
    }
    this.armReping();
  }

  /** Sends the signed impression event of an interstitial. Never rejects; nothing is retried. */
  async reportAdImpression(): Promise<void> {
    try {
      const time = this.clock.now();
      const signature = await eventSignature(this.config.appKey, time, this.config.signingKey);
      const address = statsAddress(this.config.baseUrl, EVENT_PATH, [
        ['_v', PROTOCOL_VERSION],
        ['a', this.config.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', String(time)],
        ['_s', signature],
      ]);
      this.print(`Report url -> ${address}`);
      await this.http.get(address, { timeoutMs: REQUEST_TIMEOUT_MS });
    } catch (error) {
      this.print(errorText(error));
    }
  }

  /** Going to the background cancels the timed ping and marks the next one; coming back pings at once. */
  onLifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') {
      this.returnedFromBackground = true;
      this.cancelReping();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** Building the address uses up both flags, whatever happens to the request afterwards. */
  private pingAddress(): string {
    const launch = this.launchPending;
    const fromBackground = this.returnedFromBackground;
    this.launchPending = false;
    this.returnedFromBackground = false;
    return statsAddress(this.config.baseUrl, PING_PATH, [
      ['_v', PROTOCOL_VERSION],
      ['a', this.config.appKey],
      ['l', launch ? '1' : '0'],
      ['f', fromBackground ? '1' : '0'],
      ['_cb', String(this.clock.now())],
    ]);
  }

  /** Applies the members in a fixed order; a bad one throws, leaving earlier changes in place. */
  private applyReply(text: string): void {
    const reply: unknown = JSON.parse(text);
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new TypeError(`The reply is not a JSON object: ${text}`);
    }
    const members = reply as Record<string, unknown>;
    const isEnabled = member(members, 'isEnabled', 'a boolean', isBoolean);
    if (isEnabled !== undefined) this.enabled = isEnabled;
    const interstitialDelay = member(members, 'interstitialDelay', 'an integer', isInteger);
    if (interstitialDelay !== undefined) this.interstitials.setMinimumInterval(interstitialDelay);
    const min = member(members, 'splashDelayMin', 'an integer', isInteger);
    const max = member(members, 'splashDelayMax', 'an integer', isInteger);
    if (min !== undefined && max !== undefined) this.delays.add(this.draw(min, max));
  }

  /** A uniform integer from min to max, both included. */
  private draw(min: number, max: number): number {
    if (max < min) throw new RangeError(`splashDelayMax ${max} is below splashDelayMin ${min}`);
    return min + Math.floor(this.random() * (max - min + 1));
  }

  /**
   * Starts the timed ping. A timer still pending is cancelled first: two pings
   * may overlap (a resume while one is in flight), and each would otherwise
   * leave a cycle of its own running.
   */
  private armReping(): void {
    this.cancelReping();
    const timer = { handle: undefined as unknown };
    timer.handle = this.timers.setTimeout(() => {
      if (this.repingTimer === timer) this.repingTimer = undefined;
      void this.ping();
    }, REPING_DELAY_MS);
    this.repingTimer = timer;
  }

  private cancelReping(): void {
    if (this.repingTimer) this.timers.clearTimeout(this.repingTimer.handle);
    this.repingTimer = undefined;
  }
}
