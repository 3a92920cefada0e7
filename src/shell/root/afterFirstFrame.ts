import { useLayoutEffect } from 'react';

/**
 * Calls `run` in the frame after the one that first drew the component using
 * it, so that whatever `run` changes is never missed for a frame and never
 * holds that first frame back. `root.render()` returns long before that:
 * rendering the first screen takes a while of its own on a slow phone. `run`
 * must keep its identity between renders (a new one starts the wait again).
 */
export function useAfterFirstFrame(run: () => void): void {
  useLayoutEffect(() => {
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(run);
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [run]);
}
