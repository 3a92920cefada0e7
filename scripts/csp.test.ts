// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../src/app/buildSettings.ts';
import { EMPTY_STYLE_HASH, contentSecurityPolicy, inlineBlocks, sha256Source } from './csp.ts';

const directives = (policy: string): Record<string, string[]> =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]));

describe('the policy', () => {
  it('allows the app its own files, the three hosts of this build, the hashed blocks and nothing else', () => {
    const policy = contentSecurityPolicy({
      settings: DEFAULT_SETTINGS,
      styleHashes: ["'sha256-a'", "'sha256-b'"],
    });
    // Compared as one exact string, so the order of directives and sources counts too. No script
    // hashes are passed, which leaves script-src with 'self' alone.
    expect(policy).toBe(
      [
        "default-src 'none'",
        "script-src 'self'",
        `style-src 'self' 'sha256-a' 'sha256-b' ${EMPTY_STYLE_HASH}`,
        "img-src 'self'",
        "font-src 'self'",
        "connect-src 'self' https://stats.example.com https://crash.example.com https://developer.example.com",
        "frame-src 'self' https:",
        "worker-src 'self'",
        "manifest-src 'self'",
        "base-uri 'self'",
        "form-action 'none'",
      ].join('; '),
    );
    // The colon matters: 'http:' is refused while the https: sources above still pass.
    expect(policy).not.toMatch(/unsafe|\*|data:|blob:|http:/);
  });

  // The statistics address keeps only its hostname, so http and port 8080 give way to plain https.
  // The other two settings keep their origin, so port 9000 stays while the key and path are
  // dropped.
  it.each([
    [
      'a statistics address with a port and a path is reached on its bare host over HTTPS',
      { STATS_BASE_URL: 'http://stats.other.example:8080/base?x=1' },
      'connect-src',
      ['https://stats.other.example'],
    ],
    [
      'a crash service on a port of its own keeps the port',
      { CRASH_DSN: 'https://5b1c0e8f3a2d4c6b9e7f1a2b3c4d5e6f@sentry.other.example:9000/7' },
      'connect-src',
      ['https://sentry.other.example:9000'],
    ],
    [
      'a terms page elsewhere is probed there',
      { PRIVACY_POLICY_URL: 'https://legal.other.example/terms' },
      'connect-src',
      ['https://legal.other.example'],
    ],
  ])('%s', (_name, change, directive, present) => {
    const policy = directives(contentSecurityPolicy({ settings: { ...DEFAULT_SETTINGS, ...change }, styleHashes: [] }));
    // Checks presence only, since 'self' and the hosts from the unchanged settings stand in the
    // same list.
    for (const source of present) expect(policy[directive]).toContain(source);
  });

  it('names no crash host when crash reporting is off', () => {
    const policy = directives(
      contentSecurityPolicy({ settings: { ...DEFAULT_SETTINGS, CRASH_DSN: '' }, styleHashes: [] }),
    );
    // An empty CRASH_DSN has to skip URL parsing, because new URL('') throws. The exact list also
    // shows that no blank source is left behind.
    expect(policy['connect-src']).toEqual(["'self'", 'https://stats.example.com', 'https://developer.example.com']);
  });

  it('hashes a text as CSP does, and the empty text is what emotion needs', () => {
    const text = '#launch { color: red }';
    expect(sha256Source(text)).toBe(`'sha256-${createHash('sha256').update(text).digest('base64')}'`);
    // Ties the hard-coded constant to the hash function, so a mistyped digest fails here.
    expect(sha256Source('')).toBe(EMPTY_STYLE_HASH);
  });
});

describe('inline blocks of a document', () => {
  it('are its style blocks and inline scripts, not scripts with a source or blocks in comments', () => {
    // The commented style must be stripped before matching, and the upper-case STYLE needs the
    // case-insensitive patterns. The svg carries a fill attribute, which must not be taken for an
    // inline style.
    const html = `<html><head>
      <style>a{b:c}</style><!-- <style>commented</style> -->
      <script type="module" src="./x.js"></script><script>go()</script>
      <STYLE media="print">p{}</STYLE></head><body><svg fill="#fff"></svg></body></html>`;
    expect(inlineBlocks(html, 'page.html')).toEqual({ styles: ['a{b:c}', 'p{}'], scripts: ['go()'] });
  });

  it.each([
    ['an inline style attribute', '<div style="color:red"></div>'],
    ['an event-handler attribute', '<img src="x.png" onerror="boom()">'],
  ])('refuse %s, which no hash can allow', (_name, body) => {
    // toThrow with a string looks for it inside the message, so the error has to name the document
    // at fault.
    expect(() => inlineBlocks(`<body>${body}</body>`, 'page.html')).toThrow('page.html');
  });

  it('of the shipped launch screen and error page pass', () => {
    // These paths resolve against the working directory, so the tests must run from the project
    // root. An inline style or handler attribute in either page would throw here.
    for (const file of ['index.html', 'public/assets/error_page.html']) {
      expect(inlineBlocks(readFileSync(file, 'utf8'), file).styles).toHaveLength(1);
    }
  });
});
