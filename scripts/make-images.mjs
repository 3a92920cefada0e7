// Draws every picture the app ships (tile pictures, ad-card placeholders,
// article covers, the splash, the logo, and the app icons of the page and of
// the web app manifest) and writes them as PNG files below public/, then the
// Android launcher icons and launch screen made from the same pictures below
// android/app/src/main/res/. Run with
// `npm run images`; the output is committed.
//
// The pictures are flat vector-like shapes rendered through signed distance
// functions: each shape answers "how far is this pixel centre from my edge",
// which gives one-pixel anti-aliasing for free and keeps large flat areas
// flat, so deflate squeezes them to a few kilobytes. Nothing here is random
// at run time (the splash's dots come from a fixed-seed generator), so running
// the script twice gives byte-identical files and a clean git diff.
//
// What to draw comes from the app folder the APP build setting names
// (apps/<APP>/app.json): its pages, tiles and splash, at the paths the
// definition gives them, in the colours of its palette. `--folder-only` draws
// only the folder's pictures and leaves the app icons under public/ and the
// Android resources as they are.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pngjs from 'pngjs';
import { appFolderPath } from './appFolderPath.mjs';

const { PNG } = pngjs;

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC = join(ROOT, 'public');
const ANDROID_RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');
const FOLDER_ONLY = process.argv.includes('--folder-only');

const APP_DIR = appFolderPath();
const DEFINITION = JSON.parse(readFileSync(join(APP_DIR, 'app.json'), 'utf8'));

/** "0xAARRGGBB" as '#rrggbb'. */
const css = (argb) => `#${argb.slice(4).toLowerCase()}`;
const COVER_FILE = 'cover.png';

// The pages in definition order, each with the colour its pictures are built
// around and the illustration drawn on them, taken in turn from this list.
const PAGE_STYLES = [
  { base: '#2e8b7a', motif: 'phone' },
  { base: '#3d6fd1', motif: 'form' },
  { base: '#7a4fc9', motif: 'install' },
  { base: '#e07a2e', motif: 'rocket' },
  { base: '#2f9e4f', motif: 'coins' },
  { base: '#c8453c', motif: 'target' },
  { base: '#b8437f', motif: 'gift' },
  { base: '#1f8fb0', motif: 'wallet' },
  { base: '#c99a1e', motif: 'chart' },
  { base: '#4f5bc4', motif: 'friends' },
  { base: '#6f8f2a', motif: 'shield' },
  { base: '#5a6b7d', motif: 'warning' },
];

const entries = DEFINITION.activities;
const ARTICLES = entries
  .filter((e) => e.activity.kind === 'customPage')
  .map((e, i) => ({
    folder: dirname(e.activity.htmlPath),
    buttons: Object.values(e.items).map((item) => item.image.path),
    ...PAGE_STYLES[i % PAGE_STYLES.length],
  }));
const AD_CARD_PICTURES = entries.flatMap((e) =>
  Object.values(e.items)
    .filter((item) => item.kind === 'nativeAd')
    .map((item) => item.image.path),
);
const SPLASH = DEFINITION.splash;

// App colours (the palette of the definition) and the illustration inks.
const PALETTE = DEFINITION.theme.palette;
const APP_BACKGROUND = css(PALETTE.background);
const APP_SURFACE = css(PALETTE.surface);
const APP_OUTLINE = css(DEFINITION.theme.cardShape.borderColour);
const APP_ACCENT = css(PALETTE.secondary);
const APP_CORAL = css(PALETTE.primary);
const INK_LIGHT = '#fff7e8';
const INK_DARK = '#1b2a25';
const INK_YELLOW = '#ffd35a';

// ---------------------------------------------------------------- colours --

/** '#rrggbb' or '#rrggbbaa' to [r, g, b, a] with components 0..255. */
function rgba(hex) {
  const h = hex.replace('#', '');
  const n = (i) => parseInt(h.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), h.length === 8 ? n(6) : 255];
}

/** Linear mix of two colours; t = 0 gives a, t = 1 gives b. */
function mix(a, b, t) {
  const ca = typeof a === 'string' ? rgba(a) : a;
  const cb = typeof b === 'string' ? rgba(b) : b;
  return ca.map((v, i) => Math.round(v + (cb[i] - v) * t));
}

const shade = (c, t) => mix(c, '#000000', t);
const tint = (c, t) => mix(c, '#ffffff', t);
const withAlpha = (c, a) => {
  const [r, g, b] = typeof c === 'string' ? rgba(c) : c;
  return [r, g, b, Math.round(a * 255)];
};

// ----------------------------------------------------------------- shapes --
// A shape is { sd(x, y) -> signed distance in pixels (negative inside),
// box: [x0, y0, x1, y1] } where the box bounds the inside.

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);

function circle(cx, cy, r) {
  return { sd: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

function ellipse(cx, cy, rx, ry) {
  // Not an exact distance, but close enough near the edge for anti-aliasing.
  const m = Math.min(rx, ry);
  return {
    sd: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * m,
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

function roundRect(x, y, w, h, r = 0) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return {
    sd: (px, py) => {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x, y, x + w, y + h],
  };
}

/** A stroke of width w from (x1, y1) to (x2, y2) with round ends. */
function segment(x1, y1, x2, y2, w) {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len2 = dx * dx + dy * dy || 1;
  return {
    sd: (x, y) => {
      const t = clamp01(((x - x1) * dx + (y - y1) * dy) / len2);
      return Math.hypot(x - x1 - dx * t, y - y1 - dy * t) - w / 2;
    },
    box: [Math.min(x1, x2) - w / 2, Math.min(y1, y2) - w / 2, Math.max(x1, x2) + w / 2, Math.max(y1, y2) + w / 2],
  };
}

/** A round-jointed line through the points. */
function polyline(points, w) {
  const parts = [];
  for (let i = 1; i < points.length; i++) {
    parts.push(segment(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], w));
  }
  return union(...parts);
}

/** Filled polygon (any winding, may be concave). */
function polygon(points) {
  const n = points.length;
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    sd: (x, y) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const [ax, ay] = points[j];
        const [bx, by] = points[i];
        const ex = bx - ax;
        const ey = by - ay;
        const wx = x - ax;
        const wy = y - ay;
        const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey || 1));
        d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t));
        if (ay > y !== by > y && x < ax + ((y - ay) * ex) / ey) inside = !inside;
      }
      return inside ? -d : d;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

function ring(cx, cy, r, w) {
  return {
    sd: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2,
    box: [cx - r - w, cy - r - w, cx + r + w, cy + r + w],
  };
}

function union(...shapes) {
  return {
    sd: (x, y) => Math.min(...shapes.map((s) => s.sd(x, y))),
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

function intersect(a, b) {
  return {
    sd: (x, y) => Math.max(a.sd(x, y), b.sd(x, y)),
    box: [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
  };
}

function subtract(a, b) {
  return { sd: (x, y) => Math.max(a.sd(x, y), -b.sd(x, y)), box: a.box };
}

/** The shape turned by `deg` degrees (clockwise on screen) around (cx, cy). */
function rotate(shape, deg, cx, cy) {
  const a = (deg * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const [x0, y0, x1, y1] = shape.box;
  const corners = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]);
  return {
    sd: (x, y) => shape.sd(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos),
    box: [
      Math.min(...corners.map((c) => c[0])),
      Math.min(...corners.map((c) => c[1])),
      Math.max(...corners.map((c) => c[0])),
      Math.max(...corners.map((c) => c[1])),
    ],
  };
}

// ----------------------------------------------------------------- canvas --

class Canvas {
  constructor(width, height, background = [0, 0, 0, 0]) {
    this.width = width;
    this.height = height;
    this.data = new Uint8Array(width * height * 4);
    const bg = typeof background === 'string' ? rgba(background) : background;
    for (let i = 0; i < this.data.length; i += 4) this.data.set(bg, i);
  }

  /** Source-over blend of colour c with extra coverage k at pixel (x, y). */
  blend(x, y, c, k) {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const sa = (c[3] / 255) * k;
    if (sa <= 0) return;
    const da = d[i + 3] / 255;
    const oa = sa + da * (1 - sa);
    for (let ch = 0; ch < 3; ch++) {
      d[i + ch] = Math.round((c[ch] * sa + d[i + ch] * da * (1 - sa)) / oa);
    }
    d[i + 3] = Math.round(oa * 255);
  }

  fill(shape, colour) {
    const c = typeof colour === 'string' ? rgba(colour) : colour;
    const x0 = Math.max(0, Math.floor(shape.box[0]) - 1);
    const y0 = Math.max(0, Math.floor(shape.box[1]) - 1);
    const x1 = Math.min(this.width - 1, Math.ceil(shape.box[2]) + 1);
    const y1 = Math.min(this.height - 1, Math.ceil(shape.box[3]) + 1);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const k = clamp01(0.5 - shape.sd(x + 0.5, y + 0.5));
        if (k > 0) this.blend(x, y, c, k);
      }
    }
  }

  /** Horizontal band from row y0 (inclusive) to y1 (exclusive). */
  band(y0, y1, colour) {
    this.fill(roundRect(0, y0, this.width, y1 - y0), colour);
  }

  /** Writes the canvas as a PNG; opaque pictures drop the alpha channel. */
  save(file, { alpha = false } = {}) {
    mkdirSync(dirname(file), { recursive: true });
    const png = { width: this.width, height: this.height, data: Buffer.from(this.data.buffer) };
    const bytes = PNG.sync.write(png, { colorType: alpha ? 6 : 2, deflateLevel: 9 });
    writeFileSync(file, bytes);
    return bytes.length;
  }
}

// A pen draws in a 200 x 200 design space centred on (0, 0) that it maps onto
// the canvas at centre (cx, cy) with scale s, so one illustration serves the
// square tile picture, the wide cover and the icons alike.
function pen(canvas, cx, cy, s) {
  const X = (u) => cx + u * s;
  const Y = (v) => cy + v * s;
  const pts = (list) => list.map(([u, v]) => [X(u), Y(v)]);
  return {
    s,
    fill: (shape, c) => canvas.fill(shape, c),
    circle: (u, v, r) => circle(X(u), Y(v), r * s),
    ellipse: (u, v, rx, ry) => ellipse(X(u), Y(v), rx * s, ry * s),
    rect: (u, v, w, h, r = 0) => roundRect(X(u), Y(v), w * s, h * s, r * s),
    seg: (u1, v1, u2, v2, w) => segment(X(u1), Y(v1), X(u2), Y(v2), w * s),
    line: (list, w) => polyline(pts(list), w * s),
    poly: (list) => polygon(pts(list)),
    ring: (u, v, r, w) => ring(X(u), Y(v), r * s, w * s),
    rotate: (shape, deg, u = 0, v = 0) => rotate(shape, deg, X(u), Y(v)),
  };
}

// ------------------------------------------------------------ illustrations --
// Each motif fits inside roughly [-90, 90] x [-90, 90] of the design space.
// `base` is the article colour, used for details drawn on light ink.

const MOTIFS = {
  phone(p, base) {
    p.fill(p.rect(-52, -88, 104, 176, 16), INK_DARK);
    p.fill(p.rect(-44, -74, 88, 142, 6), INK_LIGHT);
    p.fill(p.rect(-12, 74, 24, 6, 3), tint(INK_DARK, 0.4));
    p.fill(p.rect(-34, -62, 68, 40, 6), base);
    p.fill(leaf(p, 0, -42, 30, 13, 40), INK_LIGHT);
    for (let i = 0; i < 3; i++) {
      p.fill(p.rect(-34, -10 + i * 24, 16, 16, 4), i === 1 ? APP_CORAL : tint(base, 0.35));
      p.fill(p.rect(-12, -6 + i * 24, 46, 8, 4), tint(INK_DARK, 0.75));
    }
  },
  form(p, base) {
    p.fill(p.rect(-62, -80, 124, 166, 10), INK_LIGHT);
    p.fill(p.rect(-22, -90, 44, 20, 6), INK_DARK);
    p.fill(p.circle(0, -42, 18), base);
    p.fill(intersect(p.circle(0, 8, 32), p.rect(-40, -20, 80, 28)), base);
    p.fill(p.rect(-44, 20, 88, 10, 5), tint(INK_DARK, 0.75));
    p.fill(p.rect(-44, 38, 64, 10, 5), tint(INK_DARK, 0.75));
    p.fill(p.circle(58, 64, 26), APP_ACCENT);
    p.fill(
      p.line(
        [
          [45, 64],
          [55, 74],
          [72, 54],
        ],
        7,
      ),
      INK_LIGHT,
    );
  },
  install(p) {
    p.fill(p.rect(-46, -70, 92, 156, 14), INK_DARK);
    p.fill(p.rect(-38, -58, 76, 124, 5), INK_LIGHT);
    p.fill(p.rect(-28, 40, 56, 10, 5), tint(INK_DARK, 0.7));
    p.fill(p.rect(-28, 40, 36, 10, 5), APP_ACCENT);
    p.fill(p.rect(-12, -90, 24, 70, 6), INK_YELLOW);
    p.fill(
      p.poly([
        [-34, -30],
        [34, -30],
        [0, 14],
      ]),
      INK_YELLOW,
    );
  },
  rocket(p) {
    const body = p.rotate(union(intersect(p.circle(-60, 0, 96), p.circle(60, 0, 96)), p.rect(-28, 20, 56, 40, 6)), 35);
    p.fill(
      p.rotate(
        p.poly([
          [-14, 60],
          [14, 60],
          [0, 100],
        ]),
        35,
      ),
      INK_YELLOW,
    );
    p.fill(
      p.rotate(
        p.poly([
          [-28, 22],
          [-56, 62],
          [-28, 58],
        ]),
        35,
      ),
      APP_CORAL,
    );
    p.fill(
      p.rotate(
        p.poly([
          [28, 22],
          [56, 62],
          [28, 58],
        ]),
        35,
      ),
      APP_CORAL,
    );
    p.fill(body, INK_LIGHT);
    p.fill(p.rotate(p.circle(0, -16, 16), 35), INK_DARK);
    p.fill(p.rotate(p.circle(0, -16, 9), 35), tint('#4fa3e0', 0.2));
  },
  coins(p) {
    p.fill(p.rotate(p.rect(-70, -62, 130, 74, 8), -12), tint(APP_ACCENT, 0.15));
    p.fill(p.rotate(p.ring(-5, -25, 20, 6), -12), shade(APP_ACCENT, 0.35));
    for (const [u, v, r] of [
      [-34, 30, 40],
      [30, 44, 44],
    ]) {
      p.fill(p.circle(u, v + 8, r), shade(INK_YELLOW, 0.35));
      p.fill(p.circle(u, v, r), INK_YELLOW);
      p.fill(p.ring(u, v, r * 0.7, 5), shade(INK_YELLOW, 0.2));
    }
  },
  target(p) {
    p.fill(p.circle(-8, 8, 78), INK_LIGHT);
    p.fill(p.circle(-8, 8, 58), APP_CORAL);
    p.fill(p.circle(-8, 8, 38), INK_LIGHT);
    p.fill(p.circle(-8, 8, 18), APP_CORAL);
    p.fill(p.seg(-8, 8, 66, -66, 8), INK_DARK);
    p.fill(
      p.poly([
        [66, -66],
        [58, -90],
        [78, -84],
        [90, -78],
        [84, -58],
      ]),
      INK_YELLOW,
    );
  },
  gift(p) {
    p.fill(p.rect(-70, -28, 140, 34, 6), INK_LIGHT);
    p.fill(p.rect(-60, 6, 120, 80, 6), INK_LIGHT);
    p.fill(p.rect(-60, 6, 120, 10), shade(INK_LIGHT, 0.12));
    p.fill(p.rect(-12, -28, 24, 114), INK_YELLOW);
    p.fill(p.rotate(p.ellipse(-24, -46, 26, 14), -25, -24, -46), INK_YELLOW);
    p.fill(p.rotate(p.ellipse(24, -46, 26, 14), 25, 24, -46), INK_YELLOW);
    p.fill(p.circle(0, -34, 11), shade(INK_YELLOW, 0.15));
  },
  wallet(p) {
    p.fill(p.rotate(p.rect(-40, -74, 96, 60, 8), -14), tint(APP_CORAL, 0.1));
    p.fill(p.rotate(p.rect(-40, -58, 96, 10), -14), shade(APP_CORAL, 0.25));
    p.fill(p.rect(-78, -34, 156, 112, 14), INK_DARK);
    p.fill(p.rect(-78, -34, 156, 20, 10), tint(INK_DARK, 0.15));
    p.fill(p.rect(24, 4, 62, 38, 10), tint(INK_DARK, 0.25));
    p.fill(p.circle(44, 23, 9), INK_YELLOW);
  },
  chart(p) {
    p.fill(p.rect(-80, 76, 160, 8, 4), INK_DARK);
    const bars = [
      [-72, 36],
      [-32, 72],
      [8, 104],
      [48, 140],
    ];
    bars.forEach(([u, h], i) => p.fill(p.rect(u, 72 - h, 28, h, 4), i === 3 ? INK_YELLOW : INK_LIGHT));
    p.fill(
      p.line(
        [
          [-70, 0],
          [-24, -30],
          [10, -14],
          [64, -76],
        ],
        8,
      ),
      INK_DARK,
    );
    p.fill(
      p.poly([
        [70, -86],
        [46, -80],
        [68, -62],
      ]),
      INK_DARK,
    );
  },
  friends(p) {
    const person = (u, v, r, c) => {
      p.fill(p.circle(u, v, r), c);
      p.fill(intersect(p.circle(u, v + r * 2.6, r * 1.7), p.rect(u - r * 2, v + r * 1.2, r * 4, r * 1.9)), c);
    };
    person(-52, -14, 20, INK_LIGHT);
    person(52, -14, 20, INK_LIGHT);
    person(0, -34, 26, INK_YELLOW);
    p.fill(p.circle(62, 58, 22), APP_ACCENT);
    p.fill(p.seg(62, 46, 62, 70, 7), INK_LIGHT);
    p.fill(p.seg(50, 58, 74, 58, 7), INK_LIGHT);
  },
  shield(p) {
    const outline = [
      [0, -88],
      [70, -62],
      [66, 6],
      [50, 44],
      [24, 72],
      [0, 88],
      [-24, 72],
      [-50, 44],
      [-66, 6],
      [-70, -62],
    ];
    p.fill(p.poly(outline), INK_LIGHT);
    p.fill(intersect(p.poly(outline), p.rect(0, -100, 100, 200)), shade(INK_LIGHT, 0.1));
    p.fill(
      p.line(
        [
          [-30, 0],
          [-6, 26],
          [36, -26],
        ],
        14,
      ),
      APP_ACCENT,
    );
  },
  warning(p) {
    const tri = p.poly([
      [0, -80],
      [84, 70],
      [-84, 70],
    ]);
    p.fill(
      union(
        tri,
        p.line(
          [
            [0, -80],
            [84, 70],
            [-84, 70],
            [0, -80],
          ],
          18,
        ),
      ),
      INK_YELLOW,
    );
    p.fill(p.seg(0, -30, 0, 22, 16), INK_DARK);
    p.fill(p.circle(0, 48, 9), INK_DARK);
  },
};

/**
 * The app's fin-like leaf: the lens where two circles overlap, `length` long
 * and `width` wide, centred on (u, v) and tilted `deg` degrees clockwise.
 */
function leaf(p, u, v, length, width, deg) {
  const half = length / 2;
  const w = width / 2;
  const r = (half * half + w * w) / (2 * w);
  return p.rotate(intersect(p.circle(u - (r - w), v, r), p.circle(u + (r - w), v, r)), deg, u, v);
}

// --------------------------------------------------------------- pictures --

/** Square tile picture: illustration on top, a calm dark bottom third for the title. */
function drawButton(article) {
  const c = new Canvas(360, 360, article.base);
  c.fill(circle(300, 40, 120), tint(article.base, 0.12));
  c.fill(circle(40, 250, 70), shade(article.base, 0.1));
  c.fill(circle(60, 50, 10), tint(article.base, 0.3));
  c.fill(circle(312, 196, 7), tint(article.base, 0.3));
  MOTIFS[article.motif](pen(c, 180, 128, 0.95), article.base);
  c.band(240, 360, shade(article.base, 0.55));
  c.band(240, 246, shade(article.base, 0.4));
  return c;
}

/** Wide article cover: the same illustration, larger, on a scene of bands. */
function drawCover(article) {
  const c = new Canvas(720, 360, shade(article.base, 0.2));
  c.fill(circle(140, 120, 170), shade(article.base, 0.05));
  c.fill(circle(560, 170, 150), tint(article.base, 0.1));
  c.fill(circle(640, 30, 40), tint(article.base, 0.22));
  c.fill(circle(64, 300, 90), shade(article.base, 0.35));
  c.band(300, 360, shade(article.base, 0.5));
  for (const [x, y, r] of [
    [250, 70, 9],
    [300, 250, 6],
    [90, 60, 5],
    [420, 40, 7],
  ]) {
    c.fill(circle(x, y, r), tint(article.base, 0.35));
  }
  // The app mark in the corner ties the covers together.
  drawLogoMark(pen(c, 130, 168, 0.8));
  MOTIFS[article.motif](pen(c, 520, 176, 1.45), article.base);
  return c;
}

/** Neutral placeholder shown on ad cards until (or unless) an ad loads. */
function drawAdCard() {
  const c = new Canvas(360, 360, '#e7ecef');
  c.fill(roundRect(16, 16, 328, 328, 12), '#ffffff');
  c.fill(subtract(roundRect(16, 16, 328, 328, 12), roundRect(17, 17, 326, 326, 11)), '#c9d3d8');
  c.fill(roundRect(32, 64, 296, 164, 8), '#dbe3e7');
  c.fill(
    polygon([
      [70, 210],
      [150, 118],
      [230, 210],
    ]),
    '#b9c7ce',
  );
  c.fill(
    polygon([
      [170, 210],
      [236, 140],
      [302, 210],
    ]),
    '#a7b7bf',
  );
  c.fill(circle(268, 104, 18), '#c9d3d8');
  c.fill(roundRect(32, 248, 200, 14, 7), '#cfd8dd');
  c.fill(roundRect(32, 274, 150, 14, 7), '#dde4e8');
  c.fill(roundRect(248, 288, 80, 36, 18), '#9fb3bd');
  c.fill(roundRect(32, 26, 108, 30, 5), '#f4c430');
  pixelText(c, 'IKLAN', 42, 31, 3, '#3a3a3a');
  return c;
}

// Five-by-seven capitals for the ad badge; only the letters it needs.
const GLYPHS = {
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
};

function pixelText(c, text, x, y, size, colour) {
  [...text].forEach((ch, n) => {
    GLYPHS[ch].forEach((row, j) => {
      [...row].forEach((bit, i) => {
        if (bit === '1') c.fill(roundRect(x + (n * 6 + i) * size, y + j * size, size, size), colour);
      });
    });
  });
}

/** Leaf growing from (u, v) in the direction `deg` degrees clockwise from straight up. */
function sprout(p, u, v, length, width, deg) {
  const a = (deg * Math.PI) / 180;
  return leaf(p, u + (length / 2) * Math.sin(a), v - (length / 2) * Math.cos(a), length, width, deg);
}

/** The logo mark: a green leaf-fin with a lighter half and a midrib, and a coral fin beside it. */
function drawLogoMark(p) {
  const [u, v, deg, length] = [-25, 58, 38, 150];
  p.fill(sprout(p, u, v, 100, 44, -24), APP_CORAL);
  const main = sprout(p, u, v, length, 64, deg);
  p.fill(main, APP_ACCENT);
  const a = (deg * Math.PI) / 180;
  const tipU = u + length * Math.sin(a);
  const tipV = v - length * Math.cos(a);
  const leftHalf = p.rotate(p.rect(u - 100, v - 200, 100, 220), deg, u, v);
  p.fill(intersect(main, leftHalf), tint(APP_ACCENT, 0.28));
  p.fill(
    p.seg(u + (tipU - u) * 0.02, v + (tipV - v) * 0.02, u + (tipU - u) * 0.7, v + (tipV - v) * 0.7, 6),
    APP_BACKGROUND,
  );
}

function drawLogo() {
  const c = new Canvas(240, 240);
  drawLogoMark(pen(c, 120, 120, 1.05));
  return c;
}

/** App icon: the mark on a rounded square of the app background. */
function drawIcon(size) {
  const c = new Canvas(size, size);
  c.fill(roundRect(0, 0, size, size, size * 0.22), APP_BACKGROUND);
  c.fill(ring(size / 2, size / 2, size * 0.4, size * 0.02), withAlpha(APP_OUTLINE, 1));
  drawLogoMark(pen(c, size / 2, size / 2, (size / 240) * 0.95));
  return c;
}

/**
 * Maskable app icon: the background fills the whole square, as launchers cut
 * their own shape out of it, and the mark keeps inside the central circle
 * (four fifths of the side) that every such shape leaves whole.
 */
function drawMaskableIcon(size) {
  const c = new Canvas(size, size, APP_BACKGROUND);
  drawLogoMark(pen(c, size / 2, size / 2, (size / 240) * 0.9));
  return c;
}

// Fixed-seed generator (mulberry32): the splash's dots look scattered but
// land on the same pixels on every run.
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Splash background, of the size the definition gives it (1512 x 2688 in
 * the shipped app). The logo is drawn over the centre and the busy indicator
 * over its anchor, so both areas stay plain; the decoration lives in the top
 * corners and the hills at the bottom. The shipped app's picture was drawn
 * with the shades of its dark green written out, which the mixes below
 * approximate for any palette.
 */
function drawSplash() {
  const W = SPLASH.imageWidth;
  const H = SPLASH.imageHeight;
  const sx = W / 1512;
  const sy = H / 2688;
  const c = new Canvas(W, H, APP_BACKGROUND);
  c.fill(circle(1420 * sx, 120 * sy, 420 * sx), mix(APP_BACKGROUND, APP_ACCENT, 0.06));
  c.fill(circle(1460 * sx, 80 * sy, 250 * sx), mix(APP_BACKGROUND, APP_ACCENT, 0.12));
  c.fill(circle(60 * sx, 420 * sy, 300 * sx), shade(APP_BACKGROUND, 0.14));
  c.fill(ring(1420 * sx, 120 * sy, 560 * sx, 14 * sx), withAlpha(APP_ACCENT, 0.35));

  const random = seeded(Number(/(\d+)/.exec(SPLASH.backgroundImage.path)?.[1] ?? 1631587256));
  const [logoX, logoY, anchorX, anchorY] = [W / 2, H / 2, SPLASH.anchorX, SPLASH.anchorY];
  for (let placed = 0; placed < 26;) {
    const x = 60 * sx + random() * (W - 120 * sx);
    const y = 140 * sy + random() * 1900 * sy;
    const r = 5 + random() * 9;
    const nearLogo = Math.hypot(x - logoX, y - logoY) < 420 * sx;
    const nearIndicator = Math.hypot(x - anchorX, y - anchorY) < 220 * sx;
    if (nearLogo || nearIndicator) continue;
    c.fill(circle(x, y, r), placed % 4 === 0 ? withAlpha(APP_CORAL, 0.55) : withAlpha('#ffffff', 0.16));
    placed++;
  }

  c.fill(circle(260 * sx, 3080 * sy, 900 * sx), shade(APP_BACKGROUND, 0.2));
  c.fill(circle(1320 * sx, 3260 * sy, 1020 * sx), APP_OUTLINE);
  c.fill(circle(760 * sx, 3500 * sy, 1060 * sx), APP_SURFACE);
  c.fill(leaf(pen(c, 1180 * sx, 2330 * sy, 1), 0, 0, 130, 52, 50), withAlpha(APP_ACCENT, 0.5));
  c.fill(leaf(pen(c, 300 * sx, 2290 * sy, 1), 0, 0, 90, 36, -35), withAlpha(APP_CORAL, 0.45));
  return c;
}

// ---------------------------------------------------------------- android --

/**
 * Scales `src` so that it covers a w x h picture (uniform scale, centred,
 * cropped), averaging every source pixel under each target pixel. Colours are
 * averaged with their alpha as weight, so transparent edges leave no dark rim.
 */
function resampleCover(src, w, h) {
  const scale = Math.max(w / src.width, h / src.height);
  const offX = (src.width * scale - w) / 2;
  const offY = (src.height * scale - h) / 2;
  // Samples per target pixel along each axis: enough to see every source pixel.
  const n = Math.max(1, Math.ceil(1 / scale));
  const out = new Canvas(w, h);
  const s = src.data;
  const sample = (sx, sy, acc) => {
    const x = Math.min(src.width - 1, Math.max(0, sx - 0.5));
    const y = Math.min(src.height - 1, Math.max(0, sy - 0.5));
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const x1 = Math.min(src.width - 1, x0 + 1);
    const y1 = Math.min(src.height - 1, y0 + 1);
    const fx = x - x0;
    const fy = y - y0;
    for (const [px, py, k] of [
      [x0, y0, (1 - fx) * (1 - fy)],
      [x1, y0, fx * (1 - fy)],
      [x0, y1, (1 - fx) * fy],
      [x1, y1, fx * fy],
    ]) {
      const i = (py * src.width + px) * 4;
      const a = (s[i + 3] / 255) * k;
      acc[0] += s[i] * a;
      acc[1] += s[i + 1] * a;
      acc[2] += s[i + 2] * a;
      acc[3] += a;
    }
  };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const acc = [0, 0, 0, 0];
      for (let j = 0; j < n; j++) {
        for (let i = 0; i < n; i++) {
          sample((x + (i + 0.5) / n + offX) / scale, (y + (j + 0.5) / n + offY) / scale, acc);
        }
      }
      const o = (y * w + x) * 4;
      const alpha = acc[3] / (n * n);
      if (acc[3] > 0) for (let ch = 0; ch < 3; ch++) out.data[o + ch] = Math.round(acc[ch] / acc[3]);
      out.data[o + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

// Android's density buckets with their scale over 160 dpi.
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** Round launcher icon for launchers that mask icons to circles (before adaptive icons). */
function drawRoundIcon(size) {
  const c = new Canvas(size, size);
  c.fill(circle(size / 2, size / 2, size / 2), APP_BACKGROUND);
  c.fill(ring(size / 2, size / 2, size * 0.4, size * 0.02), APP_OUTLINE);
  drawLogoMark(pen(c, size / 2, size / 2, (size / 240) * 0.95));
  return c;
}

/**
 * Foreground layer of the adaptive icon: 108 dp, of which the launcher shows
 * the middle 72 dp at most, over the background colour of
 * values/ic_launcher_background.xml. The mark is sized to that middle part as
 * in the square icon, so both look alike.
 */
function drawIconForeground(size) {
  const c = new Canvas(size, size);
  const visible = (size * 72) / 108;
  c.fill(ring(size / 2, size / 2, visible * 0.4, visible * 0.02), APP_OUTLINE);
  drawLogoMark(pen(c, size / 2, size / 2, (visible / 240) * 0.95));
  return c;
}

/**
 * The launch screen that Android shows until the web view has drawn is
 * drawable/splash.xml: this background, stretched to the window, with the
 * logo unscaled in the middle at the 80 dp the web splash draws it, so the
 * first web frame takes over without a jump. The background is made at the
 * picture's own 9:16, which phones stretch least.
 */
const LAUNCH_DP = [360, 640];

// ------------------------------------------------------------------- main --

const written = [];
const save = (canvas, file, options) => written.push([file, canvas.save(file, options)]);

for (const article of ARTICLES) {
  for (const path of article.buttons) save(drawButton(article), join(APP_DIR, path));
  save(drawCover(article), join(APP_DIR, article.folder, COVER_FILE));
}
const adCard = drawAdCard();
for (const path of AD_CARD_PICTURES) save(adCard, join(APP_DIR, path));
const splash = SPLASH ? drawSplash() : undefined;
const logo = drawLogo();
if (SPLASH) {
  save(splash, join(APP_DIR, SPLASH.backgroundImage.path));
  save(logo, join(APP_DIR, SPLASH.logoImage.path), { alpha: true });
}
if (!FOLDER_ONLY) {
  save(drawIcon(64), join(PUBLIC, 'favicon.png'), { alpha: true });
  save(drawIcon(192), join(PUBLIC, 'icon-192.png'), { alpha: true });
  save(drawIcon(512), join(PUBLIC, 'icon-512.png'), { alpha: true });
  save(drawMaskableIcon(512), join(PUBLIC, 'icon-maskable-512.png'));

  for (const [bucket, density] of DENSITIES) {
    const mipmap = join(ANDROID_RES, `mipmap-${bucket}`);
    save(drawIcon(48 * density), join(mipmap, 'ic_launcher.png'), { alpha: true });
    save(drawRoundIcon(48 * density), join(mipmap, 'ic_launcher_round.png'), { alpha: true });
    save(drawIconForeground(108 * density), join(mipmap, 'ic_launcher_foreground.png'), { alpha: true });
    const [w, h] = LAUNCH_DP.map((dp) => dp * density);
    if (splash) {
      save(resampleCover(splash, w, h), join(ANDROID_RES, `drawable-port-${bucket}`, 'splash_background.png'));
      save(resampleCover(splash, h, w), join(ANDROID_RES, `drawable-land-${bucket}`, 'splash_background.png'));
    }
    save(resampleCover(logo, 80 * density, 80 * density), join(ANDROID_RES, `drawable-${bucket}`, 'splash_logo.png'), {
      alpha: true,
    });
  }
  if (splash) save(resampleCover(splash, ...LAUNCH_DP), join(ANDROID_RES, 'drawable', 'splash_background.png'));
  mkdirSync(join(ANDROID_RES, 'values'), { recursive: true });
  writeFileSync(
    join(ANDROID_RES, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by scripts/make-images.mjs: the app background behind the icon and the launch screen. -->\n<resources>\n    <color name="ic_launcher_background">${APP_BACKGROUND.toUpperCase()}</color>\n</resources>\n`,
  );
}

let total = 0;
for (const [file, size] of written) {
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file.slice(ROOT.length + 1)}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  total, ${written.length} files`);
