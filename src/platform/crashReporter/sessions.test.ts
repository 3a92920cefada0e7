import * as Sentry from '@sentry/react';
import { afterEach, expect, it, vi } from 'vitest';
import { createBrowserCrashReporter } from './browser';
import type { CrashEnvelopeItem } from './index';

// The SDK sets each integration up once per page, so this file holds the
// only reporter set up in it: a second one would start no session at all.

afterEach(async () => {
  await Sentry.close();
});

it('keeps one session for the whole start, however often the address changes', async () => {
  const items: CrashEnvelopeItem[] = [];
  const reporter = createBrowserCrashReporter();
  await reporter.init(
    {
      dsn: 'https://5b1c0e8f3a2d4c6b9e7f1a2b3c4d5e6f@crash.example.com/482913',
      release: 'app+1+2@3',
      beforeSend: (event) => event,
      collect: (sent) => items.push(...sent),
    },
    () => {},
  );
  const sessions = () => items.filter((i) => i.type === 'session').map((i) => (i.payload as { sid: string }).sid);
  await vi.waitFor(() => expect(sessions()).toHaveLength(1));

  const start = location.href;
  history.pushState(null, '', '/dashboard_1700000000_0a1b2c3d4e');
  history.pushState(null, '', '/custompage_1700000000_0f1e2d3c4b');
  history.replaceState(null, '', start);
  // Envelopes leave in order: once the error's report is out, so is any
  // session an address change would have started before it.
  await reporter.captureException(new Error('after the pages'));
  await vi.waitFor(() => expect(items.some((i) => i.type === 'event')).toBe(true));
  expect(new Set(sessions())).toEqual(new Set([sessions()[0]]));
});
