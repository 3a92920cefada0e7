/*
 * Checks when the stats client pings and which launch and return flags each ping carries. Every
 * test starts a client on a fake HTTP layer and a fake lifecycle, answers or fails requests by
 * hand, and moves a fake clock by the re-ping delay. The next timed ping is armed only once the
 * previous one has ended, so a request must be answered before time is advanced. The client is a
 * shared instance and is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPING_DELAY_MS, StatsClient } from './statsClient';
import { FakeHttp, FakeLifecycle, TEST_STATS_CONFIG, param, settle } from './testing/fakes';

/** "l" and "f" of every ping sent so far, as "l/f". */
function flags(http: FakeHttp): string[] {
  // A launch reads "1/0", a return from the background "0/1", and a plain timed ping "0/0".
  return http.urls.map((url) => `${param(url, 'l')}/${param(url, 'f')}`);
}

function start(): { readonly http: FakeHttp; readonly lifecycle: FakeLifecycle } {
  const http = new FakeHttp();
  const lifecycle = new FakeLifecycle();
  // Creating the client sends the first ping at once, so a test begins with one unanswered
  // request.
  StatsClient.create({
    config: TEST_STATS_CONFIG,
    interstitials: { setMinimumInterval: () => {} },
    http,
    lifecycle,
    print: () => {},
  });
  return { http, lifecycle };
}

/**
 * Replies are handled asynchronously. Without the wait, the clock could move on before the next
 * timer exists.
 */
async function answerLast(http: FakeHttp, text = '{}'): Promise<void> {
  http.last.reply({ text });
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start time makes the runs independent of the real clock.
  vi.setSystemTime(1_650_000_000_000);
});

afterEach(() => {
  vi.useRealTimers();
  StatsClient.clearInstance();
});

describe('lifecycle of the ping cycle', () => {
  it('the first ping is a launch; a timed ping is neither launch nor return', async () => {
    const { http } = start();
    expect(flags(http)).toEqual(['1/0']);
    await answerLast(http);
    vi.advanceTimersByTime(REPING_DELAY_MS);
    expect(flags(http)).toEqual(['1/0', '0/0']);
    await answerLast(http);
    vi.advanceTimersByTime(REPING_DELAY_MS);
    expect(flags(http)).toEqual(['1/0', '0/0', '0/0']);
  });

  it('pause cancels the timed ping; resume pings at once as a return and restarts the cycle', async () => {
    const { http, lifecycle } = start();
    await answerLast(http);
    lifecycle.emit('inactive');
    lifecycle.emit('paused');
    // Three full delays without a ping show that the timer was cancelled, not just postponed by
    // one round.
    vi.advanceTimersByTime(3 * REPING_DELAY_MS);
    expect(flags(http)).toEqual(['1/0']);
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    // The clock has not moved since the resume, so this ping came from the event itself.
    expect(flags(http)).toEqual(['1/0', '0/1']);
    await answerLast(http);
    vi.advanceTimersByTime(REPING_DELAY_MS);
    // The return flag was spent on the ping before, so the timed one is back to "0/0".
    expect(flags(http)).toEqual(['1/0', '0/1', '0/0']);
  });

  it('two pauses in a row keep the flag and find no timer the second time', async () => {
    const { http, lifecycle } = start();
    await answerLast(http);
    lifecycle.emit('paused');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(flags(http)).toEqual(['1/0', '0/1']);
  });

  it('a resume after an inactive spell only is not a return from the background', async () => {
    const { http, lifecycle } = start();
    await answerLast(http);
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    // The resume still pings at once, but without a 'paused' before it the return flag stays 0.
    expect(flags(http)).toEqual(['1/0', '0/0']);
  });

  it('inactive and detached send nothing and leave the timer running', async () => {
    const { http, lifecycle } = start();
    await answerLast(http);
    lifecycle.emit('inactive');
    lifecycle.emit('detached');
    expect(http.requests).toHaveLength(1);
    vi.advanceTimersByTime(REPING_DELAY_MS);
    expect(flags(http)).toEqual(['1/0', '0/0']);
  });

  it('a failed ping uses up both flags and still arms the timer', async () => {
    const { http, lifecycle } = start();
    http.last.fail(new Error('offline'));
    await settle();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    http.last.fail(new Error('offline'));
    await settle();
    vi.advanceTimersByTime(REPING_DELAY_MS);
    // Neither flag is sent again after a failure: the launch is not repeated in the second ping,
    // nor the return in the third.
    expect(flags(http)).toEqual(['1/0', '0/1', '0/0']);
  });

  it('a ping in flight during a pause arms its timer when the reply comes, in the background', async () => {
    const { http, lifecycle } = start();
    lifecycle.emit('paused');
    await answerLast(http);
    // The delay counts from the reply, and the pause does not stop it, as there was no timer to
    // cancel when it came.
    vi.advanceTimersByTime(REPING_DELAY_MS - 1);
    expect(http.requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The pause came after the first ping was built, so this one carries it.
    expect(flags(http)).toEqual(['1/0', '0/1']);
  });

  it('overlapping pings leave a single timed cycle', async () => {
    const { http, lifecycle } = start();
    // The first ping is still unanswered here, so the resume puts a second one in flight beside
    // it.
    lifecycle.emit('resumed');
    expect(http.requests).toHaveLength(2);
    http.requests[0]!.reply({ text: '{}' });
    http.requests[1]!.reply({ text: '{}' });
    await settle();
    vi.advanceTimersByTime(REPING_DELAY_MS);
    // Two replies could each arm a timer, which would make four requests here. Three, then four
    // after the next delay, shows that one cycle is left.
    expect(http.requests).toHaveLength(3);
    await answerLast(http);
    vi.advanceTimersByTime(REPING_DELAY_MS);
    expect(http.requests).toHaveLength(4);
  });
});
