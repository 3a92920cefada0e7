/*
 * Checks the order and timing in which a single-listener stream delivers its values. Values are
 * added before, during and after a subscription, and the tests await `settle` where buffered ones
 * are due, since these arrive in a microtask and not inside `subscribe`.
 */
import { describe, expect, it } from 'vitest';
import { SingleSubscriberStream } from './singleStream';
import { settle } from './testing/fakes';

describe('SingleSubscriberStream', () => {
  it('hands buffered values over after subscribe returns, then live ones in order', async () => {
    const stream = new SingleSubscriberStream<number>();
    stream.add(1);
    stream.add(2);
    const got: number[] = [];
    // The listener reads the remover from this object when it runs, which shows that `subscribe`
    // had already returned by then.
    const holder: { unsubscribe?: () => void } = {};
    holder.unsubscribe = stream.subscribe((v) => {
      expect(holder.unsubscribe).toBeTypeOf('function');
      got.push(v);
    });
    expect(got).toEqual([]);
    // Sent before the hand-over: must not overtake the buffered values.
    stream.add(3);
    await settle();
    expect(got).toEqual([1, 2, 3]);
    stream.add(4);
    // No wait is needed: with the buffer handed over, a value reaches the listener inside `add`.
    expect(got).toEqual([1, 2, 3, 4]);
    holder.unsubscribe();
  });

  it('refuses a second subscriber while one is attached', () => {
    const stream = new SingleSubscriberStream<number>();
    stream.subscribe(() => {});
    expect(() => stream.subscribe(() => {})).toThrow('Stream has already been listened to.');
  });

  it('after unsubscribing buffers again for the next subscriber', async () => {
    const stream = new SingleSubscriberStream<number>();
    stream.add(1);
    const first: number[] = [];
    const stop = stream.subscribe((v) => first.push(v));
    // Unsubscribed before the hand-over, as a component mounted twice does.
    stop();
    stream.add(2);
    const second: number[] = [];
    stream.subscribe((v) => second.push(v));
    await settle();
    expect(first).toEqual([]);
    // The first subscription's microtask still runs, but finds another listener in place and takes
    // nothing, so 1 is neither lost nor delivered twice.
    expect(second).toEqual([1, 2]);
  });

  it('delivers nothing after close, buffered or new', async () => {
    const stream = new SingleSubscriberStream<number>();
    stream.add(1);
    const got: number[] = [];
    stream.subscribe((v) => got.push(v));
    // Closing comes before the due microtask and empties the buffer, so the 1 is dropped.
    stream.close();
    stream.add(2);
    await settle();
    expect(got).toEqual([]);
    expect(stream.isClosed).toBe(true);
  });

  it('an unsubscribed listener hears nothing more', () => {
    const stream = new SingleSubscriberStream<number>();
    const got: number[] = [];
    const stop = stream.subscribe((v) => got.push(v));
    stream.add(1);
    stop();
    stream.add(2);
    // The buffer was empty at `subscribe`, so 1 went straight through; 2 came with no listener
    // attached and was only buffered.
    expect(got).toEqual([1]);
  });
});
