/** The longest idle work waits for the browser to be idle (ms). */
const IDLE_TIMEOUT_MS = 2000;
/** The wait where the browser cannot say when it is idle (ms). */
const FALLBACK_MS = 200;

/**
 * Runs `task` once the browser is idle, and after two seconds at the latest:
 * for work that readies what a person may ask for next without taking time
 * from what is on the screen. Returns a function that cancels it.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, FALLBACK_MS);
  return () => clearTimeout(timer);
}
