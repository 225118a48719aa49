// Writes the start screen's pictures (background, header logo, promotional
// picture) as SVG and the window icon as ICO. Everything is drawn from code
// with a seeded random source, so running it again gives the same files.
//
//   node scripts/make-artwork.mjs
//
// Output: src/assets/{background,logo,promo}.svg, src/assets/favicon.ico and
// a copy of the icon as public/favicon.ico, which the dev server and the build
// serve at /favicon.ico; the same icon as PNG files desktop/icons/tonvell-N.png
// in the icon theme's sizes, for the launcher (npm run install-desktop).

import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Found from this script's own place, so the pictures land in the project whatever folder the
 * command runs in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'src', 'assets');
const publicDir = join(root, 'public');
const desktopIcons = join(root, 'desktop', 'icons');
/** The hicolor theme's sizes; the launcher installs one file of each. */
const PNG_SIZES = [16, 24, 32, 48, 64, 128, 256];

/**
 * The icon's pixels repeat these three colours as byte triples in iconPixels; change both
 * together, or the icon no longer matches the logo.
 */
const ACCENT = '#ff5b49';
const AMBER = '#ffa04d';
const EMBER = '#c23a4f';

/** Small deterministic random source, so the pictures do not change between runs. */
function seeded(seed) {
  // The state lives in the closure and moves on with each call. One more or one fewer draw
  // therefore shifts all the values drawn after it, and changes the rest of that picture.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round them away
    // once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the number unsigned, so the result is at least 0 and stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal to keep the SVG short: 12.34 becomes "12.3". Opacities need finer steps,
 * so callers pass a hundredfold and divide again: 0.4567 gives 45.7, then 0.457.
 */
const f = (n) => (Math.round(n * 10) / 10).toString();

/** A smooth random curve: a sum of a few sines with random phases. */
function wave(random, partials) {
  // Higher partials swing faster but weigh less (1, 1/2, 1/3 and so on), which keeps the curve
  // smooth. Each takes two draws from the shared source, so wave(random, 4) uses eight.
  const parts = Array.from({ length: partials }, (_, i) => ({
    frequency: (i + 1) * (0.6 + random() * 0.8),
    phase: random() * Math.PI * 2,
    weight: 1 / (i + 1),
  }));
  // Dividing by the sum of the weights keeps the curve within -1 to 1, whatever the number of
  // partials.
  const total = parts.reduce((sum, p) => sum + p.weight, 0);
  return (t) => parts.reduce((sum, p) => sum + p.weight * Math.sin(t * p.frequency * Math.PI * 2 + p.phase), 0) / total;
}

/**
 * Turns points into path data, a move followed by lines: [[0, 1], [8, 2]] gives "M0 1 L8 2". The
 * path is left open; the ridges of the promo close it themselves.
 */
function polyline(points) {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${f(x)} ${f(y)}`).join(' ');
}

// ---------------------------------------------------------------- background

function background() {
  const W = 1920;
  const H = 1080;
  // Lines, bars and motes draw from this one source in turn, so changing the number of lines also
  // moves the bars and motes.
  const random = seeded(20240603);
  const layers = [];

  // Flowing waveform lines across the whole width, thicker and brighter near the middle.
  const lines = 14;
  for (let i = 0; i < lines; i++) {
    const shape = wave(random, 4);
    const detail = wave(random, 3);
    // Centres lie 16 apart, from 488 for the first line to 696 for the last, each pushed down by
    // less than 20.
    const centre = 600 + (i - lines / 2) * 16 + random() * 20;
    const amplitude = 70 + random() * 110;
    const points = [];
    // Starts and ends 20 units outside the picture, so the round line ends are not seen.
    for (let x = -20; x <= W + 20; x += 8) {
      const t = x / W;
      // The swing is 0.35 of its full size at the edges and full in the middle. Clamping t keeps
      // the sine from turning negative for the points outside the picture.
      const envelope = 0.35 + 0.65 * Math.sin(Math.PI * Math.min(1, Math.max(0, t)));
      points.push([x, centre + amplitude * envelope * shape(t) + 14 * detail(t * 6)]);
    }
    const nearMiddle = 1 - Math.abs(i - lines / 2) / (lines / 2);
    const opacity = 0.12 + 0.45 * nearMiddle * nearMiddle;
    const width = 1 + 2.2 * nearMiddle;
    const stroke = i % 3 === 0 ? 'url(#bg-line-warm)' : 'url(#bg-line)';
    layers.push(
      `<path d="${polyline(points)}" fill="none" stroke="${stroke}" stroke-width="${f(width)}" stroke-opacity="${f(opacity * 100) / 100}" stroke-linecap="round"/>`,
    );
  }

  // A waveform of bars along the lower part, like a sound seen in an editor.
  const bars = [];
  const envelope = wave(random, 5);
  const barWidth = 6;
  const gap = 4;
  const axis = 905;
  for (let x = 8; x < W; x += barWidth + gap) {
    const t = x / W;
    // The absolute value folds the wave's lower half up, and the draw adds roughness from bar to
    // bar. The two shares sum to 1, so the level stays within 0 to 1.
    const level = Math.abs(envelope(t * 2.2)) * 0.7 + random() * 0.3;
    // Half the bar's height: the rectangle reaches as far below the axis as above it. It lies
    // between 6 and 126, and the sine halves the varying part towards the edges.
    const height = 6 + level * 120 * (0.5 + 0.5 * Math.sin(Math.PI * t));
    bars.push(`<rect x="${f(x)}" y="${f(axis - height)}" width="${barWidth}" height="${f(height * 2)}" rx="3"/>`);
  }

  // Out-of-focus motes of light.
  const motes = [];
  for (let i = 0; i < 60; i++) {
    const x = random() * W;
    const y = random() * H;
    // Multiplying two draws favours small values: radii run from 1 to 10 but average 3.25, so
    // large motes are rare.
    const r = 1 + random() * random() * 9;
    const colour = random() < 0.6 ? ACCENT : AMBER;
    motes.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${colour}" fill-opacity="${f((0.08 + random() * 0.35) * 100) / 100}"/>`);
  }

  // SVG paints in document order, so the vignette comes last to darken everything beneath it. The
  // lines go in twice, first blurred as a glow and then sharp on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
  <defs>
    <radialGradient id="bg-base" cx="50%" cy="55%" r="75%">
      <stop offset="0" stop-color="#2e1510"/>
      <stop offset="0.55" stop-color="#170c0a"/>
      <stop offset="1" stop-color="#080505"/>
    </radialGradient>
    <radialGradient id="bg-glow-accent" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${ACCENT}" stop-opacity="0.55"/>
      <stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="bg-glow-amber" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${AMBER}" stop-opacity="0.4"/>
      <stop offset="1" stop-color="${AMBER}" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="bg-glow-ember" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${EMBER}" stop-opacity="0.45"/>
      <stop offset="1" stop-color="${EMBER}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="bg-line" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${EMBER}"/>
      <stop offset="0.5" stop-color="${ACCENT}"/>
      <stop offset="1" stop-color="${AMBER}"/>
    </linearGradient>
    <linearGradient id="bg-line-warm" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${AMBER}"/>
      <stop offset="0.6" stop-color="#ffd2a1"/>
      <stop offset="1" stop-color="${ACCENT}"/>
    </linearGradient>
    <linearGradient id="bg-bars" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${ACCENT}" stop-opacity="0.05"/>
      <stop offset="0.5" stop-color="${ACCENT}" stop-opacity="0.35"/>
      <stop offset="1" stop-color="${ACCENT}" stop-opacity="0.05"/>
    </linearGradient>
    <linearGradient id="bg-vignette" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#000" stop-opacity="0.55"/>
      <stop offset="0.3" stop-color="#000" stop-opacity="0"/>
      <stop offset="0.75" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.6"/>
    </linearGradient>
    <filter id="bg-soft" x="-10%" y="-10%" width="120%" height="120%">
      <feGaussianBlur stdDeviation="6"/>
    </filter>
    <filter id="bg-motes" x="-50%" y="-50%" width="200%" height="200%">
      <feGaussianBlur stdDeviation="2.5"/>
    </filter>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#bg-base)"/>
  <ellipse cx="360" cy="760" rx="760" ry="520" fill="url(#bg-glow-accent)"/>
  <ellipse cx="1600" cy="260" rx="700" ry="460" fill="url(#bg-glow-amber)"/>
  <ellipse cx="1320" cy="820" rx="620" ry="380" fill="url(#bg-glow-ember)"/>
  <g fill="url(#bg-bars)">${bars.join('')}</g>
  <g filter="url(#bg-soft)" opacity="0.8">${layers.join('')}</g>
  <g>${layers.join('')}</g>
  <g filter="url(#bg-motes)">${motes.join('')}</g>
  <rect width="${W}" height="${H}" fill="url(#bg-vignette)"/>
</svg>
`;
}

// ---------------------------------------------------------------------- logo

/** Heights (0..1) of the bars of the mark: a short sound swelling and fading. */
const MARK_BARS = [0.28, 0.5, 0.82, 1, 0.7, 0.92, 0.55, 0.32];

/**
 * Draws the mark centred in a square whose top left corner is x, y; the logo and the record's
 * label share it. iconPixels lays out the same bars itself with slightly different proportions, so
 * a change here does not reach the icon.
 */
function markBars(x, y, size, barWidth) {
  const inner = size * 0.64;
  const step = inner / MARK_BARS.length;
  // Centres the group in the square, then each bar in its step. For the logo, inner is 51.2 and a
  // step 6.4, so the first bar starts at 10 + 14.4 + 0.7 = 25.1.
  const left = x + (size - inner) / 2 + (step - barWidth) / 2;
  return MARK_BARS.map((level, i) => {
    // Never shorter than it is wide, so the rounded ends always have room for their full radius.
    const h = Math.max(barWidth, inner * level);
    return `<rect x="${f(left + i * step)}" y="${f(y + (size - h) / 2)}" width="${f(barWidth)}" height="${f(h)}" rx="${f(barWidth / 2)}"/>`;
  }).join('');
}

function logo() {
  // With the offset of 10 used below, the square leaves an equal margin above and below in the
  // height of 100.
  const size = 80;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 380 100" width="380" height="100">
  <defs>
    <linearGradient id="logo-mark" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${AMBER}"/>
      <stop offset="0.55" stop-color="${ACCENT}"/>
      <stop offset="1" stop-color="${EMBER}"/>
    </linearGradient>
    <linearGradient id="logo-word" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${ACCENT}"/>
      <stop offset="1" stop-color="#ff8a4f"/>
    </linearGradient>
  </defs>
  <rect x="10" y="10" width="${size}" height="${size}" rx="22" fill="url(#logo-mark)"/>
  <g fill="#ffffff">${markBars(10, 10, size, 5)}</g>
  <text x="108" y="64" font-family="Inter, 'Segoe UI', 'Helvetica Neue', Arial, sans-serif" font-size="50" font-weight="700" letter-spacing="-1" fill="url(#logo-word)">Tonvell</text>
  <text x="111" y="86" font-family="Inter, 'Segoe UI', 'Helvetica Neue', Arial, sans-serif" font-size="14" font-weight="600" letter-spacing="3" fill="#b9695d">BY BRIMVALE</text>
</svg>
`;
}

// --------------------------------------------------------------------- promo

function promo() {
  const W = 800;
  const H = 1000;
  const random = seeded(7031);
  // The centre shared by the halo, ring, disc, grooves, label and mark.
  const cx = 400;
  const cy = 430;

  // A ring of bars around the record, like a sound drawn around a circle.
  const ringShape = wave(random, 6);
  const ring = [];
  const count = 120;
  for (let i = 0; i < count; i++) {
    // A quarter turn back puts the first bar at the top; as y grows downwards, the bars then
    // follow clockwise, with bar 30 pointing right.
    const angle = (i / count) * Math.PI * 2 - Math.PI / 2;
    const level = Math.abs(ringShape(i / count)) * 0.75 + random() * 0.25;
    const inner = 182;
    // Bars start 12 units outside the disc's radius of 170 and end between 194 and 264.
    const outer = inner + 12 + level * 70;
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
    ring.push(`<line x1="${f(cx + cos * inner)}" y1="${f(cy + sin * inner)}" x2="${f(cx + cos * outer)}" y2="${f(cy + sin * outer)}"/>`);
  }

  // Grooves of the record.
  const grooves = [];
  // Grooves stay between the label (radius 54) and the disc's rim (170). The uneven spacing of 5
  // to 8 is drawn after each groove's opacity, which is part of the draw order.
  for (let r = 62; r < 168; r += 5 + random() * 3) {
    grooves.push(`<circle cx="${cx}" cy="${cy}" r="${f(r)}" stroke-opacity="${f((0.05 + random() * 0.1) * 100) / 100}"/>`);
  }

  // Ridges of waveforms below, each hiding those behind it.
  const ridges = [];
  const rows = 18;
  // Rows run from back to front, with baselines from 640 to 980. Their order in the array is the
  // paint order, which lets each row's fill cover the ones before it.
  for (let row = 0; row < rows; row++) {
    const base = 640 + row * 20;
    const shape = wave(random, 5);
    const points = [];
    for (let x = -10; x <= W + 10; x += 6) {
      const t = x / W;
      // A bell curve, 1 in the middle and nearly 0 at the edges. Peaks can rise by about 107 at
      // the centre but by little more than 8 at the sides.
      const focus = Math.exp(-((t - 0.5) ** 2) / 0.03);
      const rise = Math.abs(shape(t * 3)) * (8 + 95 * focus) + random() * 4 * focus;
      points.push([x, base - rise]);
    }
    // 0 for the farthest row and 1 for the nearest: strokes grow from 1.4 to 2.6 wide and from
    // 0.35 to 0.95 opaque.
    const near = row / (rows - 1);
    // Closes the shape 10 units beyond the sides and bottom, so that just the ridge itself shows a
    // stroke.
    const fill = `${polyline(points)} L${W + 10} ${H + 10} L-10 ${H + 10} Z`;
    ridges.push(
      `<path d="${fill}" fill="url(#promo-ground)" stroke="url(#promo-ridge)" stroke-width="${f(1.4 + near * 1.2)}" stroke-opacity="${f((0.35 + near * 0.6) * 100) / 100}" stroke-linejoin="round"/>`,
    );
  }

  // Sparks in the sky.
  const sparks = [];
  for (let i = 0; i < 70; i++) {
    const x = random() * W;
    const y = random() * 600;
    const r = 0.6 + random() * random() * 3;
    sparks.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill-opacity="${f((0.15 + random() * 0.6) * 100) / 100}"/>`);
  }

  // The ridges are painted last, since the ring reaches down to about 694 and they must stand in
  // front of it. The small dark circle follows the mark for the same reason: it is the record's
  // hole.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
  <defs>
    <linearGradient id="promo-sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0d0707"/>
      <stop offset="0.45" stop-color="#2a110d"/>
      <stop offset="0.68" stop-color="#54190f"/>
      <stop offset="1" stop-color="#120807"/>
    </linearGradient>
    <radialGradient id="promo-halo" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${ACCENT}" stop-opacity="0.75"/>
      <stop offset="0.45" stop-color="${ACCENT}" stop-opacity="0.25"/>
      <stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="promo-disc" cx="0.42" cy="0.38" r="0.7">
      <stop offset="0" stop-color="#2b2221"/>
      <stop offset="0.6" stop-color="#141010"/>
      <stop offset="1" stop-color="#070505"/>
    </radialGradient>
    <linearGradient id="promo-label" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${AMBER}"/>
      <stop offset="0.6" stop-color="${ACCENT}"/>
      <stop offset="1" stop-color="${EMBER}"/>
    </linearGradient>
    <linearGradient id="promo-ring" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffd2a1"/>
      <stop offset="0.5" stop-color="${ACCENT}"/>
      <stop offset="1" stop-color="${AMBER}"/>
    </linearGradient>
    <linearGradient id="promo-ridge" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${EMBER}"/>
      <stop offset="0.5" stop-color="${ACCENT}"/>
      <stop offset="1" stop-color="${AMBER}"/>
    </linearGradient>
    <linearGradient id="promo-ground" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1a0b09"/>
      <stop offset="1" stop-color="#0b0606"/>
    </linearGradient>
    <filter id="promo-glow" x="-30%" y="-30%" width="160%" height="160%">
      <feGaussianBlur stdDeviation="5" result="blur"/>
      <feMerge><feMergeNode in="blur"/><feMergeNode in="SourceGraphic"/></feMerge>
    </filter>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#promo-sky)"/>
  <g fill="#ffd2a1">${sparks.join('')}</g>
  <circle cx="${cx}" cy="${cy}" r="330" fill="url(#promo-halo)"/>
  <g stroke="url(#promo-ring)" stroke-width="5" stroke-linecap="round" filter="url(#promo-glow)">${ring.join('')}</g>
  <circle cx="${cx}" cy="${cy}" r="170" fill="url(#promo-disc)" stroke="#000" stroke-opacity="0.6" stroke-width="2"/>
  <g fill="none" stroke="#ffffff" stroke-width="1">${grooves.join('')}</g>
  <path d="M${cx - 150} ${cy - 40} A160 160 0 0 1 ${cx - 40} ${cy - 150}" fill="none" stroke="#ffffff" stroke-opacity="0.12" stroke-width="14" stroke-linecap="round"/>
  <circle cx="${cx}" cy="${cy}" r="54" fill="url(#promo-label)"/>
  <g fill="#ffffff" fill-opacity="0.92">${markBars(cx - 34, cy - 34, 68, 4)}</g>
  <circle cx="${cx}" cy="${cy}" r="4" fill="#120807"/>
  ${ridges.join('\n  ')}
</svg>
`;
}

// ---------------------------------------------------------------------- icon

/** RGBA pixels of the icon at one size: the logo's mark, drawn with 4×4 samples per pixel. */
function iconPixels(size) {
  // Rows run from the top, four bytes a pixel, with colour not multiplied by alpha. Both
  // iconBitmap and png rely on this layout.
  const pixels = Buffer.alloc(size * size * 4);
  const samples = 4;
  const radius = size * 0.26;
  const inner = size * 0.66;
  const step = inner / MARK_BARS.length;
  // At least one pixel, or the bars would fade at small sizes: at 16 a step is 1.32, and 0.58 of
  // it just 0.77.
  const barWidth = Math.max(1, step * 0.58);
  const left = (size - inner) / 2 + (step - barWidth) / 2;
  const from = [0xff, 0xa0, 0x4d];
  const middle = [0xff, 0x5b, 0x49];
  const to = [0xc2, 0x3a, 0x4f];

  const insideSquare = (x, y) => {
    // How far the point lies beyond the centre of the nearest corner's circle, and 0 along the
    // straight part. At size 100 the radius is 26: the point (10, 10) gives 16 and 16, which is
    // inside, while (2, 2) gives 24 and 24, which is outside.
    const dx = Math.max(radius - x, 0, x - (size - radius));
    const dy = Math.max(radius - y, 0, y - (size - radius));
    return dx * dx + dy * dy <= radius * radius;
  };
  const insideBar = (x, y) => {
    // Finds the one bar whose step holds x, then rules out the gap after it. The range check also
    // covers points left of the first bar, where i is negative.
    const i = Math.floor((x - left) / step);
    if (i < 0 || i >= MARK_BARS.length) return false;
    const bx = left + i * step;
    if (x < bx || x > bx + barWidth) return false;
    const h = Math.max(barWidth, inner * MARK_BARS[i]);
    return Math.abs(y - size / 2) <= h / 2;
  };

  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let square = 0;
      let bar = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // Samples sit in the middle of their cells, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel.
          const x = px + (sx + 0.5) / samples;
          const y = py + (sy + 0.5) / samples;
          if (insideSquare(x, y)) {
            square++;
            if (insideBar(x, y)) bar++;
          }
        }
      }
      const n = samples * samples;
      // Position along the diagonal, from 0 at the top left to just under 1 at the bottom right.
      // The turn at 0.55 matches the logo's gradient.
      const t = (px + py) / (2 * size);
      const base = t < 0.55 ? mix(from, middle, t / 0.55) : mix(middle, to, (t - 0.55) / 0.45);
      // The share of bar among the covered samples, not among all 16, so a rim pixel keeps its
      // full colour and alpha alone carries the coverage. With 8 samples covered and 2 in a bar,
      // white is 0.25 and alpha 128. The check for 0 avoids dividing 0 by 0.
      const white = square === 0 ? 0 : bar / square;
      const colour = mix(base, [255, 255, 255], white);
      const o = (py * size + px) * 4;
      pixels[o] = colour[0];
      pixels[o + 1] = colour[1];
      pixels[o + 2] = colour[2];
      pixels[o + 3] = Math.round((square / n) * 255);
    }
  }
  return pixels;
}

/**
 * Blends two colours channel by channel and rounds to whole bytes; t of 0 gives a, and 1 gives b.
 * Going from 91 to 255 at 0.25 gives 132.
 */
function mix(a, b, t) {
  return a.map((v, i) => Math.round(v + (b[i] - v) * t));
}

/** One icon image in the ICO's bitmap form: header, BGRA rows bottom-up, then the AND mask. */
function iconBitmap(size) {
  const rgba = iconPixels(size);
  // Fields not written here stay 0, as Buffer.alloc clears the memory.
  const header = Buffer.alloc(40);
  header.writeUInt32LE(40, 0);
  header.writeInt32LE(size, 4);
  header.writeInt32LE(size * 2, 8); // colour rows and mask rows together
  header.writeUInt16LE(1, 12);
  header.writeUInt16LE(32, 14);
  header.writeUInt32LE(0, 16);
  const colour = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const from = (y * size + x) * 4;
      // Row 0 of the pixels becomes the last row of the bitmap. Red and blue change places below,
      // as the format stores blue first.
      const to = ((size - 1 - y) * size + x) * 4;
      colour[to] = rgba[from + 2];
      colour[to + 1] = rgba[from + 1];
      colour[to + 2] = rgba[from];
      colour[to + 3] = rgba[from + 3];
    }
  }
  // Mask rows hold one bit a pixel and are padded to whole groups of 32 bits: 4 bytes at size 16,
  // 8 at size 48.
  const maskRow = Math.ceil(size / 32) * 4;
  const mask = Buffer.alloc(maskRow * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (rgba[(y * size + x) * 4 + 3] === 0) {
        const row = size - 1 - y;
        // Sets the bit for a fully transparent pixel, with the leftmost pixel in the highest bit:
        // x = 10 falls in byte 1 as 0x20.
        mask[row * maskRow + (x >> 3)] |= 0x80 >> (x & 7);
      }
    }
  }
  header.writeUInt32LE(colour.length + mask.length, 20);
  return Buffer.concat([header, colour, mask]);
}

/**
 * Puts the file together: a 6-byte head, a 16-byte entry for each size, then the images. Entries
 * and images must keep the same order, because each entry's offset is the sum of what lies before
 * it.
 */
function icon(sizes) {
  const images = sizes.map(iconBitmap);
  const head = Buffer.alloc(6);
  head.writeUInt16LE(0, 0);
  // Type 1 marks the file as an icon.
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(sizes.length, 4);
  // The first image follows the head and all entries, at 54 for three sizes. The 16-pixel image
  // takes 40 + 1024 + 64 = 1128 bytes, so the next starts at 1182.
  let offset = 6 + 16 * sizes.length;
  const entries = sizes.map((size, i) => {
    const entry = Buffer.alloc(16);
    // One byte cannot hold 256, so the format writes that size as 0.
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt8(0, 2);
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(images[i].length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += images[i].length;
    return entry;
  });
  return Buffer.concat([head, ...entries, ...images]);
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty
 * chunk such as IEND still has a type and a checksum.
 */
function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The icon at one size as a PNG: 8-bit RGBA, each row unfiltered. */
function png(size) {
  const rgba = iconPixels(size);
  // The last three bytes stay 0: standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // bits per channel
  header.writeUInt8(6, 9); // RGBA
  // Each row begins with a filter byte, left at 0 for "none", so pixels are copied in one byte
  // further on. At size 16 a row takes 65 bytes.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(assets, { recursive: true });
mkdirSync(publicDir, { recursive: true });
writeFileSync(join(assets, 'background.svg'), background());
writeFileSync(join(assets, 'logo.svg'), logo());
writeFileSync(join(assets, 'promo.svg'), promo());
writeFileSync(join(assets, 'favicon.ico'), icon([16, 32, 48]));
// Copied after the icon is written, so both places hold the same bytes.
copyFileSync(join(assets, 'favicon.ico'), join(publicDir, 'favicon.ico'));
mkdirSync(desktopIcons, { recursive: true });
for (const size of PNG_SIZES) writeFileSync(join(desktopIcons, `tonvell-${size}.png`), png(size));
console.log('Wrote the pictures to', assets, 'and the icon to', publicDir, 'and', desktopIcons);
