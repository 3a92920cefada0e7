// The app's type set leaves Node's types out, so the browser code cannot
// use Node APIs by accident. Tests compute reference signatures with Node's
// crypto; this declares just the part they use.
declare module 'node:crypto' {
  interface Hmac {
    update(data: string): Hmac;
    digest(encoding: 'base64' | 'base64url' | 'hex'): string;
  }
  export function createHmac(algorithm: string, key: string): Hmac;
}
