// The script HMAC-SHA1 for pages without Web Crypto (an origin that is not
// secure). Loaded as one module, so the build gives it a single chunk with
// only SHA-1 of the package's legacy hashes.
export { hmac } from '@noble/hashes/hmac.js';
export { sha1 } from '@noble/hashes/legacy.js';
