import { CapacitorHttp, type HttpResponse as NativeReply } from '@capacitor/core';
import type { Http, HttpResponse } from './index';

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

/** States that `headers` now describe UTF-8 bytes, keeping the media type. */
function withUtf8Charset(headers: Record<string, string>): Record<string, string> {
  const type = (headers['content-type'] ?? 'text/plain').split(';')[0]!.trim();
  return { ...headers, 'content-type': `${type}; charset=utf-8` };
}

/**
 * The native HTTP layer hands bytes over as base64 only for successful replies
 * whose type is not JSON. JSON replies arrive already parsed (or as text when
 * parsing failed) and error replies as text, both decoded natively as UTF-8.
 * Those are turned back into UTF-8 bytes, and the charset of the returned
 * headers says so, so that callers decoding by the charset get the same text.
 */
export function nativeReplyToResponse(reply: NativeReply): HttpResponse {
  const headers = lowerCaseNames(reply.headers);
  const isJson = /json/i.test(headers['content-type'] ?? '');
  const data: unknown = reply.data;
  let body: Uint8Array;
  let described = headers;
  if (data === null || data === undefined) {
    body = new Uint8Array(0);
  } else if (typeof data === 'string' && !isJson && reply.status < 400) {
    body = base64ToBytes(data);
  } else {
    body = new TextEncoder().encode(typeof data === 'string' ? data : JSON.stringify(data));
    described = withUtf8Charset(headers);
  }
  return { status: reply.status, headers: described, contentType: described['content-type'], body };
}

export function createNativeHttp(): Http {
  return {
    async get(url, options = {}) {
      const reply = await CapacitorHttp.get({
        url,
        responseType: 'arraybuffer',
        // The native client times out the connection and each read separately.
        ...(options.timeoutMs === undefined ? {} : { connectTimeout: options.timeoutMs, readTimeout: options.timeoutMs }),
      });
      return nativeReplyToResponse(reply);
    },
  } satisfies Http;
}
