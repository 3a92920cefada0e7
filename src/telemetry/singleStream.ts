import type { Unsubscribe } from '../platform';

/**
 * A stream for exactly one listener at a time that keeps what was sent while
 * nobody listened. Values buffered before a subscription are handed over in
 * a microtask after `subscribe` returns, so a listener never runs before its
 * subscriber holds the unsubscribe function; values sent while a listener is
 * attached go to it at once. After `close()` nothing more is delivered.
 *
 * A listener that unsubscribed may be followed by a new one (React mounts a
 * component twice in development); the new one gets what was buffered since.
 */
export class SingleSubscriberStream<T> {
  private buffer: T[] = [];
  private listener: ((value: T) => void) | undefined;
  /** The subscription whose hand-over of buffered values is still due. */
  private awaitingFlush: ((value: T) => void) | undefined;
  private closed = false;

  add(value: T): void {
    if (this.closed) return;
    if (this.listener && this.awaitingFlush !== this.listener) this.listener(value);
    else this.buffer.push(value);
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    if (this.listener) throw new Error('Stream has already been listened to.');
    const own = (value: T): void => listener(value);
    this.listener = own;
    if (this.buffer.length > 0) {
      this.awaitingFlush = own;
      queueMicrotask(() => {
        // Each value goes only while this subscription is still the one in place.
        while (this.listener === own && !this.closed && this.buffer.length > 0) own(this.buffer.shift()!);
        if (this.awaitingFlush === own) this.awaitingFlush = undefined;
      });
    }
    return () => {
      if (this.listener === own) this.listener = undefined;
    };
  }

  close(): void {
    this.closed = true;
    this.listener = undefined;
    this.buffer = [];
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
