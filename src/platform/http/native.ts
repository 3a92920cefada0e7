import { Capacitor, CapacitorHttp, registerPlugin, type HttpResponse as NativeReply } from '@capacitor/core';
import type { Http, HttpResponse } from './index';

/** The part of Capacitor's native HTTP plugin that the adapter uses. */
export type NativeHttpPlugin = Pick<typeof CapacitorHttp, 'get'>;

export interface RawHttpReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** Base64 of the body's bytes, exactly as they came. */
  readonly data: string;
}

/**
 * The Android project's own plugin: a GET over HTTPS that hands over the
 * reply's bytes whatever its type or status. It resolves for every status and
 * rejects only when no reply arrived. Time-outs are in milliseconds.
 */
export interface RawHttpPlugin {
  get(options: { readonly url: string; readonly connectTimeout?: number; readonly readTimeout?: number }): Promise<RawHttpReply>;
}

export interface NativeHttpDeps {
  /** Used only where the RawHttp plugin is not in the build. */
  readonly capacitorHttp?: NativeHttpPlugin;
  readonly rawHttp?: RawHttpPlugin;
  readonly rawHttpAvailable?: boolean;
}

function lowerCaseNames(headers: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name.toLowerCase()] = value;
  return out;
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Whether the Android side handed the body over as base64 of its bytes. It
 * does so for the array-buffer response type, but only for a reply that
 * succeeded and whose type does not contain "application/json" (compared as
 * written). Any other reply it reads as UTF-8 text, joins its lines with "\n"
 * without a final one, and parses it when the type names JSON.
 */
function arrivedAsBytes(status: number, contentType: string | undefined): boolean {
  return status < 400 && !(contentType ?? '').includes('application/json');
}

function rawReplyToResponse(reply: RawHttpReply): HttpResponse {
  const headers = lowerCaseNames(reply.headers);
  return { status: reply.status, headers, contentType: headers['content-type'], body: base64ToBytes(reply.data) };
}

/**
 * A reply of Capacitor's own plugin as the browser adapter would give it.
 * Where the native side read the body as text, its UTF-8 encoding is those
 * same bytes whenever they were UTF-8 (every ASCII body is) apart from line
 * breaks, so the reply keeps its own Content-Type and the caller decodes by
 * the charset it names, as in the browser. A JSON reply comes back parsed, so
 * its text is the value written out again; bytes that were not UTF-8 were
 * lost on the native side.
 */
export function nativeReplyToResponse(reply: NativeReply): HttpResponse {
  const headers = lowerCaseNames(reply.headers);
  const contentType = headers['content-type'];
  const data: unknown = reply.data;
  let body: Uint8Array;
  if (data === undefined || (data === null && arrivedAsBytes(reply.status, contentType))) {
    body = new Uint8Array(0);
  } else if (typeof data !== 'string') {
    // Parsed JSON; a body of just "null" arrives as null.
    body = new TextEncoder().encode(JSON.stringify(data));
  } else {
    body = arrivedAsBytes(reply.status, contentType) ? base64ToBytes(data) : new TextEncoder().encode(data);
  }
  return { status: reply.status, headers, contentType, body };
}

// The native client times out the connection and each read separately.
const nativeTimeouts = (timeoutMs: number | undefined) =>
  timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs };

/**
 * GET through the native HTTP layer, which no cross-origin rule limits. The
 * RawHttp plugin gives every reply's exact bytes. A build without it falls
 * back to Capacitor's own plugin, which reads some replies as text (see
 * nativeReplyToResponse) and fails for a reply of 400 or more without a body,
 * so that promise then rejects as for a network error.
 */
export function createNativeHttp(deps: NativeHttpDeps = {}): Http {
  const rawHttpAvailable = deps.rawHttpAvailable ?? Capacitor.isPluginAvailable('RawHttp');
  if (rawHttpAvailable) {
    const rawHttp = deps.rawHttp ?? registerPlugin<RawHttpPlugin>('RawHttp');
    return {
      async get(url, options = {}) {
        return rawReplyToResponse(await rawHttp.get({ url, ...nativeTimeouts(options.timeoutMs) }));
      },
    } satisfies Http;
  }
  const capacitorHttp = deps.capacitorHttp ?? CapacitorHttp;
  return {
    async get(url, options = {}) {
      const reply = await capacitorHttp.get({ url, responseType: 'arraybuffer', ...nativeTimeouts(options.timeoutMs) });
      return nativeReplyToResponse(reply);
    },
  } satisfies Http;
}
