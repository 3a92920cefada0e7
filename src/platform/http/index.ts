export interface HttpGetOptions {
  /**
   * Gives up after this many milliseconds; the returned promise then rejects.
   * Without it the platform's own defaults apply.
   */
  readonly timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. They describe `body`, so a decoder can trust their charset. */
  readonly headers: Readonly<Record<string, string>>;
  /** The Content-Type header, if any. */
  readonly contentType: string | undefined;
  /**
   * The reply body as bytes; decoding is the caller's business. Exact, except
   * in an Android build without the RawHttp plugin, whose fallback reads some
   * replies as text (see native.ts).
   */
  readonly body: Uint8Array;
}

/** Plain GET requests without headers of the app's own; the platform's defaults apply. */
export interface Http {
  /** Resolves with any status code; rejects only when no reply arrived (network error, time-out). */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}
