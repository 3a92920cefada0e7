/**
 * The longest delay a timer can wait. Browsers, web views and Node keep a
 * timer's delay as a signed 32-bit count of milliseconds and run a timer with
 * a longer delay at once, so a value from a server or the configuration must
 * be brought into range before it reaches setTimeout.
 */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * A delay the platform can wait: a longer one (Infinity included) waits the
 * longest time there is instead of none; a negative delay or one that is not
 * a number waits none, as setTimeout itself treats it.
 */
export function clampTimerDelay(ms: number): number {
  if (!(ms > 0)) return 0;
  return Math.min(ms, MAX_TIMER_DELAY_MS);
}
