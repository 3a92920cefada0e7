/*
 * Gives tests control over the network and the app's lifecycle. FakeHttp records a request when
 * get is called and keeps its promise pending until the test calls reply or fail on that record.
 * FakeLifecycle hands an emitted state to its listeners synchronously, and the functions at the
 * end read query parameters and let promise continuations run.
 */
import type { Http, HttpGetOptions, HttpResponse, Lifecycle, LifecycleState } from '../../platform';
import type { StatsConfig } from '../../model/types';

export const TEST_STATS_CONFIG: StatsConfig = {
  baseUrl: 'https://stats.example.com',
  appKey: '3f6c1b9e-2a4d-4e8f-9b7a-5c1d2e3f4a5b',
  signingKey: 'a1b2c3d4',
  enabled: true,
};

export interface Request {
  readonly url: string;
  readonly options: HttpGetOptions | undefined;
  reply(response: Partial<HttpResponse> & { readonly text?: string }): void;
  fail(error: Error): void;
}

/** HTTP whose requests stay pending until the test answers them. */
export class FakeHttp implements Http {
  readonly requests: Request[] = [];

  get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      this.requests.push({
        url,
        options,
        // The given text is encoded as UTF-8 whatever contentType says; pass body for other bytes,
        // since it overrides the text. contentType is set last so that an undefined one still
        // falls back to JSON.
        reply: ({ text, ...rest }) => {
          const contentType = rest.contentType ?? 'application/json';
          resolve({
            status: 200,
            headers: { 'content-type': contentType },
            body: text === undefined ? new Uint8Array(0) : new TextEncoder().encode(text),
            ...rest,
            contentType,
          });
        },
        fail: reject,
      });
    });
  }

  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  get last(): Request {
    const request = this.requests.at(-1);
    if (!request) throw new Error('No request was sent');
    return request;
  }
}

export class FakeLifecycle implements Lifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    // Iterates over a copy, so a listener added during the round first hears the next state.
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** The query parameters of an address, in order. */
export function queryOf(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

export function param(url: string, name: string): string | null {
  return new URL(url).searchParams.get(name);
}

/** Lets pending promise continuations run (they are not timers, so fake timers leave them alone). */
export async function settle(rounds = 10): Promise<void> {
  // Each await lets one round of queued microtasks run; a promise chain longer than the count
  // needs more rounds.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
