// Draws the app's icons, images, splash animation and app marks into public/.
// Usage: node scripts/make-icons.mjs [--sheet /tmp/icons-sheet.png]
// Every icon is a single black shape so the app can tint it as a CSS mask.
import { mkdirSync, writeFileSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './lib/chromium.mjs';
import { splashDigest } from './lib/splash.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

// ---------- geometry helpers (all return path data) ----------

const n = (v) => String(Math.round(v * 100) / 100);
const pt = ([x, y]) => `${n(x)} ${n(y)}`;

/** Full circle; cw=false winds the other way so it cuts a hole under nonzero fill. */
function circle(cx, cy, r, cw = true) {
  const s = cw ? 1 : 0;
  return `M${n(cx - r)} ${n(cy)}a${n(r)} ${n(r)} 0 1 ${s} ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 ${s} ${n(-2 * r)} 0Z`;
}

function ellipse(cx, cy, rx, ry, cw = true) {
  const s = cw ? 1 : 0;
  return `M${n(cx - rx)} ${n(cy)}a${n(rx)} ${n(ry)} 0 1 ${s} ${n(2 * rx)} 0a${n(rx)} ${n(ry)} 0 1 ${s} ${n(-2 * rx)} 0Z`;
}

/** Polygon with rounded corners: each corner is cut r along both edges and bridged by a curve. */
function roundPoly(points, r) {
  const len = points.length;
  let d = '';
  for (let i = 0; i < len; i++) {
    const p = points[i];
    const a = points[(i + len - 1) % len];
    const b = points[(i + 1) % len];
    const toward = (q, dist) => {
      const dx = q[0] - p[0];
      const dy = q[1] - p[1];
      const l = Math.hypot(dx, dy);
      const k = Math.min(dist, l / 2) / l;
      return [p[0] + dx * k, p[1] + dy * k];
    };
    const p1 = toward(a, r);
    const p2 = toward(b, r);
    d += `${i === 0 ? 'M' : 'L'}${pt(p1)}Q${pt(p)} ${pt(p2)}`;
  }
  return d + 'Z';
}

const reverse = (points) => [...points].reverse();

/** Moves every edge of a convex polygon inward by d. */
function inset(points, d) {
  const len = points.length;
  const area = points.reduce((s, p, i) => {
    const q = points[(i + 1) % len];
    return s + p[0] * q[1] - q[0] * p[1];
  }, 0);
  const side = area > 0 ? 1 : -1;
  const lines = points.map((p, i) => {
    const q = points[(i + 1) % len];
    const dx = q[0] - p[0];
    const dy = q[1] - p[1];
    const l = Math.hypot(dx, dy);
    const nx = (-dy / l) * side;
    const ny = (dx / l) * side;
    return [
      [p[0] + nx * d, p[1] + ny * d],
      [q[0] + nx * d, q[1] + ny * d],
    ];
  });
  return lines.map((cur, i) => {
    const prev = lines[(i + len - 1) % len];
    return intersect(prev, cur);
  });
}

/** Part of a convex polygon at least d to the left of the line a->b (Sutherland-Hodgman). */
function clipSide(points, a, b, d) {
  const l = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const f = (p) => ((b[0] - a[0]) * (p[1] - a[1]) - (b[1] - a[1]) * (p[0] - a[0])) / l - d;
  const out = [];
  points.forEach((p, i) => {
    const q = points[(i + 1) % points.length];
    const fp = f(p);
    const fq = f(q);
    if (fp >= 0) out.push(p);
    if (fp * fq < 0) {
      const t = fp / (fp - fq);
      out.push([p[0] + t * (q[0] - p[0]), p[1] + t * (q[1] - p[1])]);
    }
  });
  return out;
}

function intersect([[x1, y1], [x2, y2]], [[x3, y3], [x4, y4]]) {
  const den = (x1 - x2) * (y3 - y4) - (y1 - y2) * (x3 - x4);
  const t = ((x1 - x3) * (y3 - y4) - (y1 - y3) * (x3 - x4)) / den;
  return [x1 + t * (x2 - x1), y1 + t * (y2 - y1)];
}

function rrect(x, y, w, h, r, cw = true) {
  const pts = [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ];
  return roundArc(cw ? pts : reverse(pts), r, cw);
}

/** Rectangle corners rounded with true arcs (roundPoly's curves are slightly flatter). */
function roundArc(pts, r, cw) {
  const s = cw ? 1 : 0;
  let d = '';
  pts.forEach((p, i) => {
    const a = pts[(i + 3) % 4];
    const b = pts[(i + 1) % 4];
    const from = [p[0] + Math.sign(a[0] - p[0]) * r, p[1] + Math.sign(a[1] - p[1]) * r];
    const to = [p[0] + Math.sign(b[0] - p[0]) * r, p[1] + Math.sign(b[1] - p[1]) * r];
    d += `${i === 0 ? 'M' : 'L'}${pt(from)}A${n(r)} ${n(r)} 0 0 ${s} ${pt(to)}`;
  });
  return d + 'Z';
}

const polar = (cx, cy, r, deg) => {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
};

/** Thick ring segment from angle a0 to a1 (degrees, clockwise, 0 = right). */
function arcBand(cx, cy, R, r, a0, a1) {
  const large = a1 - a0 > 180 ? 1 : 0;
  return (
    `M${pt(polar(cx, cy, R, a0))}A${n(R)} ${n(R)} 0 ${large} 1 ${pt(polar(cx, cy, R, a1))}` +
    `L${pt(polar(cx, cy, r, a1))}A${n(r)} ${n(r)} 0 ${large} 0 ${pt(polar(cx, cy, r, a0))}Z`
  );
}

// ---------- monochrome icons (24 x 24) ----------

const icon = (body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">${extra}${body}</svg>\n`;
const path = (d, rule) => `<path fill="#000"${rule ? ` fill-rule="${rule}"` : ''} d="${d}"/>`;

function cube() {
  const c = [12, 12];
  const v = [-90, -30, 30, 90, 150, 210].map((a) => polar(12, 12, 10.4, a));
  const faces = [
    [v[0], v[1], c, v[5]],
    [v[5], c, v[3], v[4]],
    [c, v[1], v[2], v[3]],
  ];
  return icon(path(faces.map((f) => roundPoly(inset(f, 0.7), 1.3)).join('')));
}

function fire() {
  const outer =
    'M12.6 1.6C13.2 5.4 19.6 8.6 19.6 15C19.6 19.2 16.3 22.4 12 22.4C7.7 22.4 4.4 19.2 4.4 15' +
    'C4.4 11.8 6.2 9.4 8.3 7.9C8.2 10.3 9.1 12 10.6 12.7C10 8.6 10.7 4.6 12.6 1.6Z';
  const hole =
    'M12 20.2C10.1 20.2 8.6 18.8 8.6 16.9C8.6 14.8 10.3 13.6 11.4 11.9C11.7 13.7 13.1 14.6 14.3 13.9' +
    'C15.1 14.8 15.4 15.9 15.4 16.9C15.4 18.8 13.9 20.2 12 20.2Z';
  return icon(path(outer + hole, 'evenodd'));
}

function users() {
  const front =
    circle(8.8, 7.6, 3.9) + 'M1.6 21V19.3C1.6 15.6 4.6 13.2 8.8 13.2S16 15.6 16 19.3V21Z';
  const back =
    circle(16.9, 6.6, 3.2) +
    'M18.2 21H22.4V19.2C22.4 15.7 20.1 12.9 16.6 12.5C16.1 12.5 15.6 12.5 15.1 12.6' +
    'C17 13.9 18.2 16.2 18.2 19.2Z';
  return icon(path(front + back));
}

function yt() {
  const play = roundPoly(
    reverse([
      [9.6, 8.4],
      [16.2, 12],
      [9.6, 15.6],
    ]),
    0.9,
  );
  return icon(path(rrect(1.4, 4.6, 21.2, 14.8, 4.6) + play));
}

function ig() {
  return icon(
    path(
      rrect(2.2, 2.2, 19.6, 19.6, 5.8) +
        rrect(4.2, 4.2, 15.6, 15.6, 3.9, false) +
        circle(12, 12, 5) +
        circle(12, 12, 3.1, false) +
        circle(17.2, 6.8, 1.3),
    ),
  );
}

function web() {
  const t = 0.9; // half line width
  const lat = (y, w) => rrect(12 - w, y - t, 2 * w, 2 * t, t);
  return icon(
    path(
      circle(12, 12, 10.2) +
        circle(12, 12, 10.2 - 2 * t, false) +
        ellipse(12, 12, 4.6, 10.2) +
        ellipse(12, 12, 4.6 - 2 * t, 10.2 - 2 * t, false) +
        lat(12, 9.6) +
        lat(6.9, 7.4) +
        lat(17.1, 7.4),
    ),
  );
}

const HEART =
  'M12 21.6C11.6 21.6 11.2 21.4 10.9 21.2C5.4 17.2 1.3 13.3 1.3 8.6C1.3 5.2 3.9 2.5 7.2 2.5' +
  'C9.2 2.5 10.9 3.5 12 5.1C13.1 3.5 14.8 2.5 16.8 2.5C20.1 2.5 22.7 5.2 22.7 8.6' +
  'C22.7 13.3 18.6 17.2 13.1 21.2C12.8 21.4 12.4 21.6 12 21.6Z';

const heart = () => icon(path(HEART));

function vanilla() {
  // a scoop of ice cream with a wavy rim on a striped waffle cone
  const scoop =
    'M4.5 11.3C3.5 9.4 4.1 7.5 5.7 6.9C6.3 4.1 8.9 2 12 2C15.1 2 17.7 4.1 18.3 6.9' +
    'C19.9 7.5 20.5 9.4 19.5 11.3Q17.9 13.3 16 11.7Q14 13.3 12 11.7Q10 13.3 8 11.7Q6.1 13.3 4.5 11.3Z';
  const cone = [
    [5.3, 13.9],
    [18.7, 13.9],
    [12, 22.9],
  ];
  // waffle grooves parallel to both sides of the cone
  const along = (from, to, x) => [
    [x, 13],
    [x + to[0] - from[0], 13 + to[1] - from[1]],
  ];
  const cuts = [
    ...[9.8, 14.2].map((x) => along(cone[0], cone[2], x)),
    ...[9.8, 14.2].map((x) => along(cone[1], cone[2], x)),
  ];
  const gap = 0.5;
  let strips = [cone];
  for (const [a, b] of cuts) {
    strips = strips.flatMap((p) => [clipSide(p, a, b, gap), clipSide(p, b, a, gap)]);
    strips = strips.filter((p) => p.length > 2);
  }
  return icon(path(scoop + strips.map((p) => roundPoly(p, 0.35)).join('')));
}

function spicy() {
  const body =
    'M15.9 8.4C18.6 8.5 20.3 10.9 19.6 14C18.6 18.6 12.3 22.4 4.6 21.8' +
    'C3.8 21.7 3.7 20.8 4.4 20.5C9.6 18.4 12 15.4 12.6 11.4C12.9 9.6 14.2 8.4 15.9 8.4Z';
  const cap =
    'M12.2 8.9C12.6 7.2 14.1 6 16 6C17.7 6 19.2 6.9 19.9 8.4C20.1 8.8 19.6 9.2 19.2 8.9' +
    'C18.3 8.1 17.2 7.6 15.9 7.6C14.6 7.6 13.6 8.2 12.9 9.3C12.6 9.7 12.1 9.4 12.2 8.9Z';
  const stem =
    'M15.2 6.4C15.2 4.4 16 2.8 17.6 1.8C18 1.6 18.5 1.7 18.7 2.1C18.9 2.5 18.8 2.9 18.4 3.1' +
    'C17.3 3.8 16.8 4.9 16.8 6.4Z';
  return icon(path(body + cap + stem));
}

function duo() {
  // a small heart behind a big one, parted by a gap
  const big = [0.6, 3.4, 0.76];
  const small = [11, 1.2, 0.52];
  const clip =
    '<defs><clipPath id="duo-behind"><path clip-rule="evenodd" ' +
    `d="M0 0H24V24H0Z${heartAt(...grown(big, 1.16))}"/></clipPath></defs>`;
  return icon(
    `<g clip-path="url(#duo-behind)">${path(heartAt(...small))}</g>${path(heartAt(...big))}`,
    clip,
  );
}

/** The same placement scaled up about the heart's middle, for the gap around it. */
function grown([tx, ty, s], k) {
  const mid = [12, 12];
  return [tx + mid[0] * s * (1 - k), ty + mid[1] * s * (1 - k), s * k];
}

/** The heart path moved and scaled, as raw path data. */
function heartAt(tx, ty, s) {
  let index = 0;
  return HEART.replace(/-?\d+(\.\d+)?/g, (m) => n(index++ % 2 === 0 ? +m * s + tx : +m * s + ty));
}

function star() {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    pts.push(polar(12, 12.9, i % 2 === 0 ? 11.2 : 4.9, -90 + i * 36));
  }
  return icon(path(roundPoly(pts, 1.2)));
}

function anonymous() {
  const hat =
    'M5.8 9.2L7.3 3.6C7.5 2.8 8.3 2.4 9 2.7L11.2 3.5C11.7 3.7 12.3 3.7 12.8 3.5L15 2.7' +
    'C15.7 2.4 16.5 2.8 16.7 3.6L18.2 9.2Z';
  const brim = rrect(1.6, 10.2, 20.8, 2.2, 1.1);
  const glass = (cx) => circle(cx, 17, 3.8) + circle(cx, 17, 2.1, false);
  const bridge = 'M9.8 16.2C11.2 15.4 12.8 15.4 14.2 16.2L13.6 17.7C12.6 17.1 11.4 17.1 10.4 17.7Z';
  return icon(path(hat + brim + glass(6.6) + glass(17.4) + bridge));
}

function apple() {
  const body =
    'M12 7.6C10.8 6.9 9.4 6.4 8 6.4C4.9 6.4 2.6 9 2.6 12.8C2.6 17.2 5.6 21.9 8.4 21.9' +
    'C9.7 21.9 10.6 21.2 12 21.2C13.4 21.2 14.3 21.9 15.6 21.9C17.6 21.9 19.6 19.2 20.6 16.6' +
    'A3.1 3.1 0 0 1 19.7 9.3C18.7 7.4 16.9 6.4 15.9 6.4C14.6 6.4 13.2 6.9 12 7.6Z';
  const leaf = 'M12.1 5.7C12 3.5 13.8 1.6 16.2 1.5C16.3 3.8 14.5 5.6 12.1 5.7Z';
  return icon(path(body + leaf));
}

const icons = {
  'assets/icons/cube.svg': cube,
  'assets/icons/fire.svg': fire,
  'assets/icons/users.svg': users,
  'assets/icons/yt.svg': yt,
  'assets/icons/ig.svg': ig,
  'assets/icons/web.svg': web,
  'assets/icons/heart.svg': heart,
  'assets/icons/apple-logo.svg': apple,
  'assets/sexyIcons/vanilla.svg': vanilla,
  'assets/sexyIcons/spicy.svg': spicy,
  'assets/sexyIcons/duo.svg': duo,
  'assets/sexyIcons/star.svg': star,
  'assets/sexyIcons/anonymous.svg': anonymous,
};

// ---------- Google badge (96 x 96) ----------

function google() {
  const c = 48;
  const R = 42;
  const r = 26;
  const bar = (R - r) / 2;
  const band = (a0, a1, fill) => `<path fill="${fill}" d="${arcBand(c, c, R, r, a0, a1)}"/>`;
  // the blue arm: its top is flush with the bar, which runs in to the middle
  const outerX = c + Math.sqrt(R * R - bar * bar);
  const innerX = c + Math.sqrt(r * r - bar * bar);
  const blue =
    `M${c} ${c - bar}H${n(outerX)}A${R} ${R} 0 0 1 ${pt(polar(c, c, R, 44))}` +
    `L${pt(polar(c, c, r, 44))}A${r} ${r} 0 0 0 ${n(innerX)} ${c + bar}H${c}Z`;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">' +
    `<path fill="#4285F4" d="${blue}"/>` +
    band(44, 148, '#34A853') +
    band(148, 212, '#FBBC05') +
    band(212, 318, '#EA4335') +
    '</svg>\n'
  );
}

// ---------- the app mark: three deck cards fanned, a "?" on the front one ----------

const DECKS = [
  ['#28B3D7', '#285CD7'],
  ['#FFD800', '#DE5F32'],
  ['#27D8A2', '#279649'],
];

const QMARK = 'M-13 -17C-13 -26 -6.5 -31 1 -31C9 -31 14 -26 14 -19C14 -9 2 -8 2 3';

function gradients(prefix) {
  return DECKS.map(
    ([a, b], i) =>
      `<linearGradient id="${prefix}${i}" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`,
  ).join('');
}

/** One card, 100 x 140 centred on (0,0) with the "?" drawn on it. */
function card(fill, withMark, edge) {
  const q = withMark
    ? `<g transform="translate(0 -2) scale(1.22)"><path d="${QMARK}" fill="none" stroke="#101010" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
      '<circle cx="2" cy="27" r="7" fill="#101010"/></g>'
    : '';
  // the edge in the background colour keeps overlapping cards apart
  return `<rect x="-50" y="-70" width="100" height="140" rx="14" fill="${fill}" stroke="${edge}" stroke-width="6" paint-order="stroke"/>${q}`;
}

/** The fan's cards, back to front: [gradient, angle, animation delay in s]. */
const FAN = [
  [1, -17, -0.4],
  [2, 17, -0.2],
  [0, 0, 0],
];
/** Each card turns about this point below its centre. */
const FAN_PIVOT_Y = 110;

/** The fan, drawn in a 300 x 300 box, content centred. */
function fan(prefix, animated, edge, y = 158) {
  const cls = animated ? ' class="zs-c"' : '';
  const part = ([i, angle, delay]) =>
    `<g transform="translate(150 ${y}) rotate(${angle} 0 ${FAN_PIVOT_Y})">` +
    `<g${cls}${animated ? ` style="animation-delay:${delay}s"` : ''}>${card(`url(#${prefix}${i})`, i === 0, edge)}</g></g>`;
  return FAN.map(part).join('');
}

function mark(size, { bg, radius, scale }) {
  const k = size / 300;
  const back = bg ? `<rect width="300" height="300" rx="${radius}" fill="${bg}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="${size}" height="${size}">` +
    `<defs>${gradients('zm')}</defs>${back}` +
    `<g transform="translate(150 150) scale(${scale}) translate(-150 -150)">${fan('zm', false, bg, 144)}</g></svg>\n`
  ).replace(/width="\d+" height="\d+"/, `width="${n(300 * k)}" height="${n(300 * k)}"`);
}

// ---------- splash animation ----------

/** Letters as round-capped strokes: [advance width, path at x=0, baseline 0, x-height 34, caps 48]. */
const GLYPHS = {
  Z: [30, 'M0 -48H30L0 0H30'],
  o: [34, 'M0 -17A17 17 0 1 0 34 -17A17 17 0 1 0 0 -17Z'],
  r: [22, 'M0 0V-34M0 -18C0 -28 8 -34 22 -34'],
  v: [30, 'M0 -34L15 0L30 -34'],
  i: [0, 'M0 0V-34'],
  k: [24, 'M0 0V-50M24 -34L0 -14M8 -20L25 0'],
  '?': [24, 'M0 -36C0 -44 5 -49 12 -49C19 -49 24 -44 24 -37C24 -28 13 -27 13 -16'],
};
const DOTS = { i: [0, -48], '?': [13, 0] };

function wordmark(word, cx, baseline, gap) {
  const glyphs = [...word].map((ch) => GLYPHS[ch]);
  const total = glyphs.reduce((s, [w]) => s + w, 0) + gap * (glyphs.length - 1);
  let x = cx - total / 2;
  const strokes = [];
  const dots = [];
  [...word].forEach((ch, i) => {
    const [w, d] = glyphs[i];
    const moved = d.replace(/([MLHVCA])([^MLHVCAZ]*)/g, (_m, cmd, args) => {
      const nums = args.trim().length ? args.trim().split(/[ ,]+/).map(Number) : [];
      return cmd + shift(cmd, nums, x, baseline).join(' ');
    });
    strokes.push(`<path${ch === '?' ? ' class="zs-q"' : ''} d="${moved}"/>`);
    if (DOTS[ch]) {
      const [dx, dy] = DOTS[ch];
      dots.push(
        `<circle cx="${n(x + dx)}" cy="${n(baseline + dy)}" r="7"${ch === '?' ? ' class="zs-qd"' : ''}/>`,
      );
    }
    x += w + gap;
  });
  return { strokes: strokes.join(''), extra: dots.join('') };
}

function shift(cmd, nums, x, y) {
  if (cmd === 'H') return nums.map((v) => n(v + x));
  if (cmd === 'V') return nums.map((v) => n(v + y));
  if (cmd === 'A') return nums.map((v, i) => (i % 7 === 5 ? n(v + x) : i % 7 === 6 ? n(v + y) : v));
  return nums.map((v, i) => n(i % 2 === 0 ? v + x : v + y));
}

/** The cards' "Idle" animation: one bob up and back, tilting, per period (s, units, deg). */
const IDLE = { period: 1.6, rise: 9, tilt: -2.5 };
/** Where the fan sits in the splash's 400 x 400 box. */
const SPLASH_FAN_AT = [50, -6];
const SPLASH_WORD_CSS =
  '.zs-w{fill:none;stroke:#fff;stroke-width:11;stroke-linecap:round;stroke-linejoin:round}' +
  '.zs-w circle{fill:#fff;stroke:none}.zs-w .zs-q{stroke:#FFD800}.zs-w .zs-qd{fill:#FFD800}';

function splashWord() {
  const { strokes, extra } = wordmark('Zorvik?', 200, 352, 17);
  return `<g class="zs-w">${strokes}${extra}</g>`;
}

function splash() {
  const css =
    `.zs-c{animation:Idle ${IDLE.period}s ease-in-out infinite;transform-box:fill-box;transform-origin:50% 100%}` +
    `@keyframes Idle{0%,100%{transform:translateY(0) rotate(0)}50%{transform:translateY(-${IDLE.rise}px) rotate(${IDLE.tilt}deg)}}` +
    SPLASH_WORD_CSS +
    '@media (prefers-reduced-motion:reduce){.zs-c{animation:none}}';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400" preserveAspectRatio="xMidYMid meet" style="background:#000;display:block" role="img" aria-label="Zorvik?">' +
    `<style>${css}</style><defs>${gradients('zs-g')}</defs>` +
    `<g transform="translate(${SPLASH_FAN_AT.join(' ')})">${fan('zs-g', true, '#000')}</g>` +
    `${splashWord()}</svg>\n`
  );
}

// ---------- the splash in still parts ----------
// The page paints the splash's first frame from one still image before any script has run;
// once the wait has begun its parts take over, the cards bobbing as CSS animations of their
// own images, which the compositor runs. As one SVG image the splash was a document of its own
// for the main thread to build before the start-up could run, and to draw again at every frame
// of its animation.

/** Pixels per unit of the 400-unit box: a phone's width at three pixels per CSS pixel. */
const SPLASH_PART_SCALE = 3;
/** A card with its 3-unit edge, about its centre. */
const CARD_BOX = [-53, -73, 106, 146];

/** The parts back to front; boxes and pivots in the 400-unit box, the word's box measured. */
function splashParts(wordBox) {
  const [fx, fy] = SPLASH_FAN_AT;
  const [bx, by, bw, bh] = CARD_BOX;
  const cards = FAN.map(([i, angle, delay]) => {
    const box = [fx + 150 + bx, fy + 158 + by, bw, bh];
    return {
      name: `card${i}`,
      svg:
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${CARD_BOX.join(' ')}" width="${bw}" height="${bh}">` +
        `<defs>${gradients('zs-g')}</defs>${card(`url(#zs-g${i})`, i === 0, '#000')}</svg>`,
      box,
      // The fan's turn about its pivot, then the bob about the card's bottom centre.
      turn: { angle, origin: [-bx, FAN_PIVOT_Y - by] },
      bob: { delay, origin: [-bx, 70 - by] },
    };
  });
  const word = {
    name: 'word',
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${wordBox.join(' ')}" width="${wordBox[2]}" height="${wordBox[3]}">` +
      `<style>${SPLASH_WORD_CSS}</style>${splashWord()}</svg>`,
    box: wordBox,
  };
  return [...cards, word];
}

/** The word's box, from its drawn shapes and half its stroke, in whole units. */
async function measureWord(page) {
  await page.setContent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400"><style>${SPLASH_WORD_CSS}</style>${splashWord()}</svg>`,
  );
  const b = await page.evaluate(() => {
    const { x, y, width, height } = document.querySelector('.zs-w').getBBox();
    return { x, y, width, height };
  });
  const pad = 11 / 2 + 1;
  const x = Math.floor(b.x - pad);
  const y = Math.floor(b.y - pad);
  return [x, y, Math.ceil(b.x + b.width + pad) - x, Math.ceil(b.y + b.height + pad) - y];
}

/** The SVG drawn at `w` x `h` pixels, with every animation held at its start, as a WebP. */
async function drawWebp(page, svg, w, h) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${w}px;height:${h}px}</style>${svg}`,
  );
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      a.pause();
      a.currentTime = 0;
    }
  });
  const png = (await page.screenshot({ omitBackground: true })).toString('base64');
  const webp = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    c.getContext('2d').drawImage(img, 0, 0);
    return c.toDataURL('image/webp', 0.85);
  }, `data:image/png;base64,${png}`);
  return Buffer.from(webp.split(',')[1], 'base64');
}

/**
 * The splash at its first frame as one WebP, which the page paints before any script has run,
 * and each part with its transparency, which take over from it to move; with the list the
 * build lays the parts out from.
 */
async function writeSplashParts(page) {
  const dir = join(root, 'assets/splash');
  mkdirSync(dir, { recursive: true });
  const side = 400 * SPLASH_PART_SCALE;
  writeFileSync(join(dir, 'still.webp'), await drawWebp(page, splash(), side, side));
  const parts = splashParts(await measureWord(page));
  for (const p of parts) {
    const [w, h] = [p.box[2] * SPLASH_PART_SCALE, p.box[3] * SPLASH_PART_SCALE];
    writeFileSync(join(dir, `${p.name}.webp`), await drawWebp(page, p.svg, w, h));
    p.size = [w, h];
  }
  const list = parts.map(({ name, box, size, turn, bob }) => ({
    file: `${name}.webp`,
    box,
    size,
    ...(turn && { turn }),
    ...(bob && { bob }),
  }));
  const still = { file: 'still.webp', size: [side, side] };
  write(
    'assets/splash/parts.json',
    JSON.stringify({ from: splashDigest(splash()), idle: IDLE, still, parts: list }, null, 2) +
      '\n',
  );
}

// ---------- write and render ----------

function write(rel, text) {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

async function main() {
  for (const [rel, draw] of Object.entries(icons)) write(rel, draw());
  write('assets/images/google.svg', google());
  write('assets/SplashRedu.svg', splash());
  write('favicon.svg', mark(32, { bg: '#101010', radius: 66, scale: 0.92 }));

  const { chromium } = await import('playwright');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage();
  const png = async (rel, svg, size) => {
    await page.setViewportSize({ width: size, height: size });
    const sized = svg.replace(/width="[\d.]+" height="[\d.]+"/, `width="${size}" height="${size}"`);
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`,
    );
    const file = join(root, rel);
    mkdirSync(dirname(file), { recursive: true });
    await page.screenshot({ path: file, omitBackground: true });
  };
  await png('assets/images/google.png', google(), 96);
  await png('icons/icon-192.png', mark(192, { bg: '#101010', radius: 66, scale: 0.86 }), 192);
  await png('icons/icon-512.png', mark(512, { bg: '#101010', radius: 66, scale: 0.86 }), 512);
  await png(
    'icons/icon-maskable-512.png',
    mark(512, { bg: '#101010', radius: 0, scale: 0.82 }),
    512,
  );
  await png('apple-touch-icon.png', mark(180, { bg: '#101010', radius: 0, scale: 0.78 }), 180);
  await writeSplashParts(page);

  const sheetAt = process.argv.indexOf('--sheet');
  if (sheetAt > 0) await contactSheet(page, process.argv[sheetAt + 1] ?? '/tmp/icons-sheet.png');
  await browser.close();
}

async function contactSheet(page, out) {
  const uri = (rel) =>
    `data:image/svg+xml;base64,${readFileSync(join(root, rel)).toString('base64')}`;
  const pngUri = (rel) =>
    `data:image/png;base64,${readFileSync(join(root, rel)).toString('base64')}`;
  const tile = (rel, fg, bg, px) =>
    `<div class="t" style="background:${bg}"><i style="width:${px}px;height:${px}px;background:${fg};` +
    `-webkit-mask:url(${uri(rel)}) center/contain no-repeat;mask:url(${uri(rel)}) center/contain no-repeat"></i></div>`;
  const rows = Object.keys(icons)
    .map(
      (rel) =>
        `<div class="r"><b>${rel.replace('assets/', '')}</b>` +
        tile(rel, '#fff', '#1c1c1c', 24) +
        tile(rel, '#101010', '#fff', 24) +
        tile(rel, '#fff', '#1c1c1c', 96) +
        tile(rel, '#101010', '#fff', 96) +
        tile(rel, '#00BCD4', '#101010', 36) +
        '</div>',
    )
    .join('');
  const pngs = [
    'assets/images/google.png',
    'icons/icon-192.png',
    'icons/icon-maskable-512.png',
    'apple-touch-icon.png',
  ]
    .map((rel) => `<img src="${pngUri(rel)}" style="width:${rel.includes('google') ? 96 : 160}px">`)
    .join('');
  const badge = `<span style="display:inline-flex;width:36px;height:36px;border-radius:18px;background:#fff;align-items:center;justify-content:center"><img src="${pngUri('assets/images/google.png')}" style="width:30px"></span>`;
  const fav = `<img src="${uri('favicon.svg')}" style="width:16px"><img src="${uri('favicon.svg')}" style="width:32px">`;
  const splashSvg = readFileSync(join(root, 'assets/SplashRedu.svg'), 'utf8');
  await page.setViewportSize({ width: 1300, height: 900 });
  await page.setContent(
    `<style>body{margin:8px;font:12px sans-serif;background:#777;display:flex;gap:12px}` +
      `.r{display:flex;align-items:center;gap:6px;margin:2px 0}.r b{width:150px}` +
      `.t{width:104px;height:104px;display:flex;align-items:center;justify-content:center}` +
      `.t i{display:block}.s{width:390px;height:844px;flex:none;background:#000}` +
      `.s svg{width:100%;height:100%}.p{display:flex;flex-wrap:wrap;gap:8px;align-items:center;width:330px}</style>` +
      `<div>${rows}</div><div class="p">${pngs}${badge}${fav}</div>`,
  );
  await page.screenshot({ path: out, fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.setContent(
    `<style>body{margin:0;background:#000}svg{width:100vw;height:100vh;display:block}</style>${splashSvg}`,
  );
  for (const t of [0, 400, 800]) {
    await page.waitForTimeout(t ? 400 : 50);
    await page.screenshot({ path: out.replace(/\.png$/, `-splash-${t}.png`) });
  }
}

await main();
