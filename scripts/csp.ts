// The Content-Security-Policy of the built app, written into index.html at
// build time: the hosts come from the build settings, and the hashes from the
// inline blocks of the documents as they are emitted.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import type { BuildSettings } from '../src/app/buildSettings.ts';

/**
 * Emotion (under MUI) draws through CSSOM in production: it appends one empty
 * <style> element and adds every rule with insertRule, which a policy does not
 * govern. The element itself is an inline block, so the hash of its empty
 * text is all it needs; no rule text ever has to be allowed inline.
 */
export const EMPTY_STYLE_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

export function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

export interface InlineBlocks {
  readonly styles: readonly string[];
  readonly scripts: readonly string[];
}

/**
 * The text of every inline <style> and <script> block of an HTML document.
 * Inline style attributes and event-handler attributes are refused: a policy
 * without 'unsafe-inline' blocks them, and hashing them would need
 * 'unsafe-hashes'.
 */
export function inlineBlocks(html: string, name: string): InlineBlocks {
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  const styles = [...withoutComments.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]!);
  const scripts = [...withoutComments.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/\bsrc\s*=/i.test(m[1]!))
    .map((m) => m[2]!);
  const tags = withoutComments.replace(/<(style|script)\b[^>]*>[\s\S]*?<\/\1>/gi, '').match(/<[a-z][^>]*>/gi) ?? [];
  for (const tag of tags) {
    if (/\sstyle\s*=/i.test(tag) || /\son[a-z]+\s*=/i.test(tag)) {
      throw new Error(`${name}: inline style or event-handler attribute in ${tag}; move it to a stylesheet or script`);
    }
  }
  return { styles, scripts };
}

export interface PolicyInputs {
  readonly settings: Pick<BuildSettings, 'STATS_BASE_URL' | 'CRASH_DSN' | 'PRIVACY_POLICY_URL'>;
  /** Sources ('sha256-…') of the inline style blocks of the app's documents, srcdoc ones included. */
  readonly styleHashes: readonly string[];
  /** Sources of the inline script blocks, if the page has any. */
  readonly scriptHashes?: readonly string[];
}

const unique = (values: readonly string[]): string[] => [...new Set(values)];

/**
 * The policy: the app's own files, the statistics host (always HTTPS), the
 * crash-reporting host, the terms page's origin (probed for reachability),
 * its service worker and manifest; nothing inline but the hashed blocks.
 * Frames may show any HTTPS page: the web view follows every link of the
 * terms page, and of articles that keep web links inside, wherever it leads
 * (those frames are sandboxed by the web view, not by this policy).
 * frame-ancestors and reporting are left out: a policy in a <meta> element
 * cannot carry them.
 */
export function contentSecurityPolicy(inputs: PolicyInputs): string {
  const { settings, styleHashes, scriptHashes = [] } = inputs;
  const stats = `https://${new URL(settings.STATS_BASE_URL).hostname}`;
  const crash = settings.CRASH_DSN === '' ? [] : [new URL(settings.CRASH_DSN).origin];
  const privacy = new URL(settings.PRIVACY_POLICY_URL).origin;
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', unique(["'self'", ...scriptHashes])],
    ['style-src', unique(["'self'", ...styleHashes, EMPTY_STYLE_HASH])],
    ['img-src', ["'self'"]],
    ['font-src', ["'self'"]],
    ['connect-src', unique(["'self'", stats, ...crash, privacy])],
    ['frame-src', ["'self'", 'https:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

export interface CspPluginOptions {
  readonly settings: BuildSettings;
  /** Documents the app shows through srcdoc, which inherit its policy. */
  readonly srcdocDocuments: readonly string[];
}

/**
 * Writes the policy into the built index.html as its first <meta>. Runs
 * last, so it hashes the page as it is emitted (minified styles, tags other
 * plugins added). Development builds get none: the dev server injects inline
 * scripts of its own.
 */
export function contentSecurityPolicyPlugin(options: CspPluginOptions): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const page = inlineBlocks(html, context.filename);
        const styles = [...page.styles];
        const scripts = [...page.scripts];
        for (const file of options.srcdocDocuments) {
          const blocks = inlineBlocks(readFileSync(file, 'utf8'), file);
          styles.push(...blocks.styles);
          scripts.push(...blocks.scripts);
        }
        const policy = contentSecurityPolicy({
          settings: options.settings,
          styleHashes: styles.map(sha256Source),
          scriptHashes: scripts.map(sha256Source),
        });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // Right after the charset, which must stay near the top, and before
        // anything the page loads, which the policy governs only from here on.
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (!charset) throw new Error(`${context.filename}: no <meta charset> to place the policy after`);
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
  };
}
