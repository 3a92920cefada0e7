import { CapacitorHttp, type HttpResponse as NativeReply } from '@capacitor/core';
import type { Http, HttpResponse } from './index';

/** The part of Capacitor's native HTTP plugin that the adapter uses. */
export type NativeHttpPlugin = Pick<typeof CapacitorHttp, 'get'>;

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

/**
 * The reply as the browser adapter would give it. Where the native side read
 * the body as text, its UTF-8 encoding is those same bytes whenever they were
 * UTF-8 (every ASCII body is) apart from line breaks, so the reply keeps its
 * own Content-Type and the caller decodes by the charset it names, as in the
 * browser. A JSON reply comes back parsed, so its text is the value written
 * out again; bytes that were not UTF-8 were lost on the native side.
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

/**
 * GET through the native HTTP layer, which no cross-origin rule limits. A
 * reply of 400 or more without a body makes the native call fail, and so
 * this promise rejects as for a network error.
 */
export function createNativeHttp(plugin: NativeHttpPlugin = CapacitorHttp): Http {
  return {
    async get(url, options = {}) {
      const reply = await plugin.get({
        url,
        responseType: 'arraybuffer',
        // The native client times out the connection and each read separately.
        ...(options.timeoutMs === undefined ? {} : { connectTimeout: options.timeoutMs, readTimeout: options.timeoutMs }),
      });
      return nativeReplyToResponse(reply);
    },
  } satisfies Http;
}
