import { registerPlugin } from '@capacitor/core';
import type { Http, HttpResponse } from './index';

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
  get(options: {
    readonly url: string;
    readonly connectTimeout?: number;
    readonly readTimeout?: number;
  }): Promise<RawHttpReply>;
}

export interface NativeHttpDeps {
  readonly rawHttp?: RawHttpPlugin;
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

function rawReplyToResponse(reply: RawHttpReply): HttpResponse {
  const headers = lowerCaseNames(reply.headers);
  return { status: reply.status, headers, contentType: headers['content-type'], body: base64ToBytes(reply.data) };
}

// The native client times out the connection and each read separately.
const nativeTimeouts = (timeoutMs: number | undefined) =>
  timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs };

/**
 * GET through the native HTTP layer, which no cross-origin rule limits. The
 * RawHttp plugin gives every reply's exact bytes, so the caller decodes by the
 * charset the reply names, as in the browser. The Android project always
 * registers it (its check says so); should a build ever lack it, every request
 * rejects with Capacitor's own "not implemented" error, which names the
 * plugin, rather than falling back to a client that reads replies as text.
 */
export function createNativeHttp(deps: NativeHttpDeps = {}): Http {
  const rawHttp = deps.rawHttp ?? registerPlugin<RawHttpPlugin>('RawHttp');
  return {
    async get(url, options = {}) {
      return rawReplyToResponse(await rawHttp.get({ url, ...nativeTimeouts(options.timeoutMs) }));
    },
  } satisfies Http;
}
