// The screen as a person sees it: every frame the browser presents, taken
// with the DevTools screencast, and a judgement of which of them are blank.
import { PNG } from 'pngjs';

/** Starts the screencast on `cdp`; the returned function stops it and gives the frames, oldest first. */
export async function startFilmstrip(cdp, { width, height }) {
  const frames = [];
  const onFrame = ({ data, metadata, sessionId }) => {
    frames.push({ time: metadata.timestamp * 1000, data });
    void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: width, maxHeight: height, everyNthFrame: 1 });
  return async () => {
    await cdp.send('Page.stopScreencast').catch(() => undefined);
    cdp.off('Page.screencastFrame', onFrame);
    return frames;
  };
}

/**
 * The share of the frame taken by its most common colour (5 bits a channel,
 * every fourth pixel of every fourth row). A frame that is one colour nearly
 * everywhere shows nothing of the app.
 */
export function dominantShare(pngBase64) {
  const png = PNG.sync.read(Buffer.from(pngBase64, 'base64'));
  const counts = new Map();
  let n = 0;
  for (let y = 0; y < png.height; y += 4) {
    for (let x = 0; x < png.width; x += 4) {
      const i = (y * png.width + x) * 4;
      const key = ((png.data[i] >> 3) << 10) | ((png.data[i + 1] >> 3) << 5) | (png.data[i + 2] >> 3);
      counts.set(key, (counts.get(key) ?? 0) + 1);
      n++;
    }
  }
  return n === 0 ? 1 : Math.max(...counts.values()) / n;
}

export const BLANK_SHARE = 0.9;

/**
 * Blank frames between the first frame that shows something (the launch
 * screen) and the time `until`: frames where one colour covers nine tenths
 * of the screen, each with how long it stayed up. `timeOrigin` maps the
 * screencast's wall-clock times onto the page's clock.
 */
export function blankFrames(frames, timeOrigin, until) {
  let started = false;
  const blanks = [];
  for (let i = 0; i < frames.length; i++) {
    const at = frames[i].time - timeOrigin;
    if (at > until) break;
    const blank = dominantShare(frames[i].data) >= BLANK_SHARE;
    if (!started) {
      started = !blank;
      continue;
    }
    const next = i + 1 < frames.length ? frames[i + 1].time - timeOrigin : until;
    if (blank) blanks.push({ at, duration: Math.min(next, until) - at });
  }
  return blanks;
}
