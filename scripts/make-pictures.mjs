// Regenerates the app's own pictures (components/src/img/) and the local
// backend's sample pictures (devserver/public/). Every picture is an SVG drawn
// here and rendered to PNG by Chromium, so the set can be changed in code and
// rebuilt identically. The PNGs are committed; run this only to change them:
//   node scripts/make-pictures.mjs            (CHROMIUM_PATH overrides /usr/bin/chromium)
// Flat colours and vertical gradients only: radial gradients and blur make
// Chromium write many distinct colours and the files grow tenfold.
import { chromium } from 'playwright-core';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the output paths do not depend on the directory it
 * is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const IMG = path.join(ROOT, 'components/src/img');
const PUBLIC = path.join(ROOT, 'devserver/public');
/**
 * A generic family: the machine's fonts decide the real letter widths, which is why layout()
 * measures text in the page instead of computing it here.
 */
const FONT = 'sans-serif';

const BRAND = {
  night: '#0b0f1a',
  navy: '#121a2e',
  ink: '#1c2540',
  accent: '#f25300',
  violet: '#6b4de6',
  light: '#f4f6fb',
};

// ---------------------------------------------------------------------------
// helpers

const pad2 = (n) => String(n).padStart(2, '0');

/** Deterministic pseudo-random numbers, so a rebuild gives the same files. */
function random(seed) {
  // The state is one unsigned 32-bit number held by the closure, so generators made from different
  // calls do not disturb one another.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would pass 2^53 and
    // lose them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned before it is divided by 2^32, so results lie from 0
    // up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The ampersand has to go first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes stay as they are, so the result fits element text but not an attribute value.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel. Gradient ids such as "g"
 * may repeat between pictures because render() loads one picture at a time.
 */
function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;
}

/**
 * Takes [offset, colour] pairs with offsets from 0 (top) to 1 (bottom), in ascending order. x1
 * equals x2, which makes the gradient vertical.
 */
function vGradient(id, stops) {
  const s = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${s}</linearGradient>`;
}

/** A line of text centred on (x, y); `fit` shrinks it in the page until it is no wider. */
function text(
  x,
  y,
  s,
  { size, weight = 700, fill = '#fff', anchor = 'middle', spacing = 0, fit = 0, baseline = 'central' },
) {
  // data-fit is written only for a non-zero fit, and layout() later acts on it. There is no
  // default for size, so callers must pass one.
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" dominant-baseline="${baseline}" letter-spacing="${spacing}"${fit ? ` data-fit="${fit}"` : ''}>${esc(s)}</text>`;
}

// ---------------------------------------------------------------------------
// the product mark: the "q" of the word, its bowl holding a play triangle

/**
 * The "q" drawn for a font of size fs standing on baseline y, its left edge at
 * x; returns the markup and the advance to the next letter.
 */
function markQ(x, y, fs, { ink = BRAND.light, play = BRAND.accent } = {}) {
  // Every measure derives from fs, so the mark scales as a whole. For fs = 80: xh is 44.8, stroke
  // 9.6 and r 22.4 + 1.2 - 4.8 = 18.8.
  const xh = fs * 0.56; // x-height of the bold sans-serif
  const stroke = fs * 0.12;
  // Half the stroke is taken off because SVG paints a stroke on both sides of its line. At fs = 80
  // the outer edge is 18.8 + 4.8 = 23.6 from the centre, 1.2 beyond half the x-height.
  const r = xh / 2 + fs * 0.015 - stroke / 2; // stroke centre line of the bowl, a little overshoot
  const cx = x + stroke / 2 + r;
  const cy = y - xh / 2;
  // The stem runs down the bowl's right-hand centre line, so the two strokes overlap and read as
  // one letter.
  const stemX = cx + r;
  const tri = r * 0.72;
  const body = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${ink}" stroke-width="${stroke}"/>
    <path d="M${stemX} ${cy} V ${y + fs * 0.2} q 0 ${fs * 0.06} ${fs * 0.07} ${fs * 0.06}" fill="none" stroke="${ink}" stroke-width="${stroke}" stroke-linecap="round"/>
    <path d="M${cx - tri * 0.45} ${cy - tri * 0.62} L ${cx + tri * 0.7} ${cy} L ${cx - tri * 0.45} ${cy + tri * 0.62} Z" fill="${play}" stroke="${play}" stroke-width="${fs * 0.03}" stroke-linejoin="round"/>`;
  // Distance from x to the stem's outer edge plus a small gap. For fs = 80 that is 42.4 + 4.8 +
  // 4.8 = 52, where wordMark() starts the "a".
  return { body, advance: stemX + stroke / 2 - x + fs * 0.06 };
}

/** The word mark "qarvel", centred in the picture by the page (data-center). */
function wordMark(fs, baseline, opts) {
  // Drawn from x = 0, since layout() measures the finished group and moves it to the middle. opts
  // may be undefined: markQ() then uses its defaults and the word falls back to the light brand
  // colour.
  const q = markQ(0, baseline, fs, opts);
  // The start anchor and alphabetic baseline make the letters stand on the same line as the drawn
  // "q"; text()'s centred defaults would shift them.
  return `<g data-center="x">${q.body}${text(q.advance, baseline, 'arvel', { size: fs, anchor: 'start', spacing: -fs * 0.01, fill: opts?.ink ?? BRAND.light, baseline: 'alphabetic' })}</g>`;
}

// ---------------------------------------------------------------------------
// the app's pictures

function appPictures() {
  const out = [];
  // Collects the record render() expects: target file, size, SVG markup and whether the page
  // background is left out. Pictures are opaque unless a call asks otherwise.
  const add = (file, w, h, body, { transparent = false, defs = '' } = {}) =>
    out.push({ file: path.join(IMG, file), w, h, svg: svg(w, h, body, defs), transparent });

  // logo, 2x of 200 x 50: mark then word, light on transparent
  add('logoqarvel.png', 400, 100, wordMark(80, 67), { transparent: true });

  // Android TV banner 320 x 180, opaque
  add(
    'tv_banner.png',
    320,
    180,
    `<rect width="320" height="180" fill="url(#g)"/>
     <rect y="150" width="320" height="30" fill="${BRAND.ink}"/>
     <rect y="150" width="120" height="30" fill="${BRAND.accent}" opacity=".9"/>
     ${wordMark(64, 98)}`,
    {
      defs: vGradient('g', [
        [0, BRAND.navy],
        [1, BRAND.night],
      ]),
    },
  );

  // With 29 modules in 400 pixels, qrLike() gets cells of 12 pixels and a margin of 26.
  add('qrcode.png', 400, 400, qrLike(400, 29, 0x9a17));

  // three backgrounds, each its own composition
  add(
    'img-background.png',
    1280,
    720,
    `<rect width="1280" height="720" fill="url(#g)"/>
     <circle cx="1080" cy="120" r="360" fill="${BRAND.violet}" opacity=".10"/>
     <circle cx="1180" cy="560" r="240" fill="${BRAND.accent}" opacity=".07"/>
     <circle cx="160" cy="700" r="300" fill="#2f6fd6" opacity=".08"/>`,
    {
      defs: vGradient('g', [
        [0, '#141b30'],
        [1, BRAND.night],
      ]),
    },
  );
  // The opacity sits on the group around the mark, so bowl, stem and triangle fade as one shape
  // and their overlaps do not show brighter. Only the body is used here; no text follows, so the
  // advance is dropped.
  add(
    'backgroundqarvel.png',
    1280,
    720,
    `<rect width="1280" height="720" fill="url(#g)"/>
     <path d="M0 520 L1280 300 L1280 720 L0 720 Z" fill="${BRAND.violet}" opacity=".08"/>
     <path d="M0 610 L1280 430 L1280 720 L0 720 Z" fill="${BRAND.accent}" opacity=".06"/>
     <g opacity=".06">${markQ(780, 470, 700, { ink: '#ffffff', play: '#ffffff' }).body}</g>`,
    {
      defs: vGradient('g', [
        [0, '#0e1426'],
        [0.6, '#101a33'],
        [1, '#0a0d17'],
      ]),
    },
  );
  // The five bands start 70 apart, from y = 360 to 640, and all reach the bottom edge. Their faint
  // fills add up, so the colour grows stronger downwards.
  add(
    'img-background3.png',
    1280,
    720,
    `<rect width="1280" height="720" fill="url(#g)"/>
     ${[0, 1, 2, 3, 4]
       .map((i) => {
         const y = 360 + i * 70;
         return `<path d="M0 ${y} C 320 ${y - 90} 640 ${y + 90} 1280 ${y - 40} L1280 720 L0 720 Z" fill="#1f8a9c" opacity=".07"/>`;
       })
       .join('')}
     <rect x="0" y="0" width="1280" height="6" fill="${BRAND.accent}" opacity=".5"/>`,
    {
      defs: vGradient('g', [
        [0, '#0a1a24'],
        [1, '#06090f'],
      ]),
    },
  );

  // avatar, drawn to be cut to a circle: the figure sits inside the inscribed circle
  add(
    'perfil.png',
    240,
    240,
    `<rect width="240" height="240" fill="#34507a"/>
     <circle cx="120" cy="120" r="120" fill="#3d5d8c"/>
     <circle cx="120" cy="98" r="44" fill="#dbe4f3"/>
     <path d="M44 214 C 52 160 86 146 120 146 C 154 146 188 160 196 214 A 120 120 0 0 1 44 214 Z" fill="#dbe4f3"/>`,
  );
  // Both bars of the plus are centred on 120, the middle of the picture: 112 + 16 / 2 and 70 + 100
  // / 2.
  add(
    'addperfil.png',
    240,
    240,
    `<rect width="240" height="240" fill="#262d3d"/>
     <circle cx="120" cy="120" r="86" fill="none" stroke="#8d97ad" stroke-width="8" stroke-dasharray="18 12"/>
     <rect x="112" y="70" width="16" height="100" rx="8" fill="${BRAND.light}"/>
     <rect x="70" y="112" width="100" height="16" rx="8" fill="${BRAND.light}"/>`,
  );

  add(
    'hamburguer.png',
    96,
    96,
    [22, 42, 62]
      .map((y) => `<rect x="16" y="${y}" width="64" height="11" rx="5.5" fill="#ffffff"/>`)
      .join(''),
    { transparent: true },
  );

  // The icon's hole colour repeats the background colour, which makes the perforations look cut
  // through. Change the two together.
  add(
    'noposter.png',
    240,
    360,
    `<rect width="240" height="360" fill="#1a1f2b"/>
     <rect x="10" y="10" width="220" height="340" rx="8" fill="none" stroke="#262d3d" stroke-width="2"/>
     ${filmIcon(120, 170, '#4b556b', '#1a1f2b')}`,
  );

  // age ratings, the usual Brazilian colours
  const ratings = [
    ['livre.png', 'L', '#0c9447', '#fff'],
    ['classif10.png', '10', '#0f7dc2', '#fff'],
    ['classif12.png', '12', '#f8c411', '#1a1a1a'],
    ['classif14.png', '14', '#e67824', '#fff'],
    ['classif16.png', '16', '#db2827', '#fff'],
    ['classif18.png', '18', '#111111', '#fff'],
  ];
  // Two-digit labels get a smaller size and tighter spacing than the single "L", so that they fit
  // the same 88-unit plate.
  for (const [file, label, fill, ink] of ratings) {
    // a light rim keeps the black 18 visible on the dark screens
    add(
      file,
      96,
      96,
      `<rect x="4" y="4" width="88" height="88" rx="16" fill="${fill}" stroke="${fill === '#111111' ? '#e8e8e8' : fill}" stroke-width="4"/>
       ${text(48, 51, label, { size: label.length > 1 ? 50 : 60, fill: ink, spacing: label.length > 1 ? -2 : 0 })}`,
      { transparent: true },
    );
  }
  return out;
}

/** A film-strip icon centred on (cx, cy). */
function filmIcon(cx, cy, ink, hole) {
  // The icon has a fixed size; callers choose just its centre and colours.
  const w = 120;
  const h = 92;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const holes = [0, 1, 2, 3, 4]
    .map((i) => {
      // Five holes 12 wide at steps of 22 run from x + 10 to x + 110, leaving 10 units at both
      // ends of the 120-wide strip.
      const hx = x + 10 + i * 22;
      return `<rect x="${hx}" y="${y + 7}" width="12" height="9" rx="2" fill="${hole}"/><rect x="${hx}" y="${y + h - 16}" width="12" height="9" rx="2" fill="${hole}"/>`;
    })
    .join('');
  // Later SVG elements cover earlier ones: the strip comes first, then the holes and the inner
  // frame, and the play triangle last.
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${ink}"/>${holes}
    <rect x="${x + 10}" y="${y + 24}" width="${w - 20}" height="${h - 48}" rx="3" fill="${hole}"/>
    <path d="M${cx - 10} ${cy - 13} L${cx + 14} ${cy} L${cx - 10} ${cy + 13} Z" fill="${ink}"/>`;
}

/**
 * A picture that looks like a QR code (finder, timing and alignment patterns,
 * seeded data modules). It does not encode anything: it need not scan.
 */
function qrLike(size, modules, seed) {
  // The four extra modules reserve a blank border of at least two cells on each side. Rounding
  // down keeps cell edges on whole pixels, and the leftover goes into the margin.
  const cell = Math.floor(size / (modules + 4));
  const margin = Math.floor((size - cell * modules) / 2);
  const rnd = random(seed);
  // dark holds the colour of each module, indexed [row][column]; reserved marks those belonging to
  // a fixed pattern, which the random fill must leave alone.
  const dark = Array.from({ length: modules }, () => Array(modules).fill(false));
  const reserved = Array.from({ length: modules }, () => Array(modules).fill(false));
  // Draws a 7 x 7 finder whose top-left module is (r0, c0). The loops reach one module further on
  // all sides to reserve a light separator around it.
  const finder = (r0, c0) => {
    for (let r = -1; r <= 7; r++)
      for (let c = -1; c <= 7; c++) {
        const rr = r0 + r;
        const cc = c0 + c;
        // The separator falls outside the grid where a finder touches an edge, for example row -1
        // for the top two.
        if (rr < 0 || cc < 0 || rr >= modules || cc >= modules) continue;
        reserved[rr][cc] = true;
        // Square distance from the centre (3, 3): 0 and 1 form the dark core, 2 is light, 3 is the
        // dark frame and 4 is the light separator.
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
        dark[rr][cc] = ring !== 2 && ring <= 3;
      }
  };
  finder(0, 0);
  finder(0, modules - 7);
  finder(modules - 7, 0);
  // Timing lines along row 6 and column 6 fill the space between the finders. For 29 modules i
  // goes from 8 to 20, so the alternation starts and ends dark.
  for (let i = 8; i < modules - 8; i++) {
    reserved[6][i] = reserved[i][6] = true;
    dark[6][i] = dark[i][6] = i % 2 === 0;
  }
  // For 29 modules the centre is 22 and the 5 x 5 pattern covers 20 to 24, in the corner that has
  // no finder.
  const a = modules - 7; // alignment pattern centre
  for (let r = -2; r <= 2; r++)
    for (let c = -2; c <= 2; c++) {
      reserved[a + r][a + c] = true;
      const ring = Math.max(Math.abs(r), Math.abs(c));
      dark[a + r][a + c] = ring !== 1;
    }
  // Runs after the fixed patterns are marked. Random numbers are drawn just for free modules, row
  // by row, so reserving one more module changes the data that follows it.
  for (let r = 0; r < modules; r++)
    for (let c = 0; c < modules; c++) if (!reserved[r][c]) dark[r][c] = rnd() < 0.5;
  let rects = '';
  for (let r = 0; r < modules; r++)
    for (let c = 0; c < modules; c++)
      if (dark[r][c])
        rects += `<rect x="${margin + c * cell}" y="${margin + r * cell}" width="${cell}" height="${cell}"/>`;
  return `<rect width="${size}" height="${size}" rx="${cell}" fill="#ffffff"/><g fill="#000000" shape-rendering="crispEdges">${rects}</g>`;
}

// ---------------------------------------------------------------------------
// the backend's sample pictures

const POSTER_TITLES = [
  'AURORA',
  'MARÉ ALTA',
  'O FAROL',
  'SERTÃO',
  'NEBLINA',
  'CIDADE CINZA',
  'ÚLTIMO TREM',
  'PICO GELADO',
  'ECOS',
  'RAIZ',
  'ÓRBITA',
  'VENTANIA',
  'A ILHA',
  'CORAÇÃO DE AÇO',
  'LUA NOVA',
  'ROTA SUL',
  'FLORESTA',
  'O SEGREDO',
  'PRIMAVERA',
  'DUNAS',
  'TEMPESTADE',
  'NOITE CLARA',
  'ÁGUA VIVA',
  'HORIZONTE',
];

/** One of eight scenes, in the colours of hue h, inside a w x h box. */
function scene(kind, hue, w, ht, seed) {
  // c() gives a shade of the scene's own hue with optional transparency; d() gives an opaque
  // colour dh degrees round the colour wheel, wrapped at 360.
  const c = (s, l, a = 1) => `hsla(${hue % 360},${s}%,${l}%,${a})`;
  const d = (dh, s, l) => `hsl(${(hue + dh) % 360},${s}%,${l}%)`;
  // A fresh generator per call, so a scene depends on its own arguments and not on which pictures
  // were drawn before. The skyline, forest and planet use it; for the others the seed has no
  // effect.
  const rnd = random(seed);
  switch (kind) {
    case 0: // sun over hills
      return `<circle cx="${w * 0.62}" cy="${ht * 0.34}" r="${w * 0.2}" fill="${d(40, 85, 62)}"/>
        <path d="M0 ${ht * 0.58} Q ${w * 0.3} ${ht * 0.44} ${w * 0.62} ${ht * 0.56} T ${w} ${ht * 0.52} V ${ht} H 0 Z" fill="${c(45, 28)}"/>
        <path d="M0 ${ht * 0.7} Q ${w * 0.45} ${ht * 0.58} ${w} ${ht * 0.68} V ${ht} H 0 Z" fill="${c(50, 16)}"/>`;
    // The dark disc is drawn over the pale one, slightly up and to the right, and leaves a
    // crescent. In the waves, one q and three t segments of w / 4 span the full width.
    case 1: // moon over waves
      return `<circle cx="${w * 0.35}" cy="${ht * 0.28}" r="${w * 0.16}" fill="${d(0, 30, 88)}"/>
        <circle cx="${w * 0.42}" cy="${ht * 0.25}" r="${w * 0.14}" fill="${c(45, 14)}"/>
        ${[0, 1, 2]
          .map(
            (i) =>
              `<path d="M0 ${ht * (0.58 + i * 0.08)} q ${w / 8} -14 ${w / 4} 0 t ${w / 4} 0 t ${w / 4} 0 t ${w / 4} 0 V ${ht} H 0 Z" fill="${c(55, 22 + i * 6, 0.7)}"/>`,
          )
          .join('')}`;
    case 2: {
      // skyline with lit windows
      let b = '';
      let x = 0;
      // Buildings are 26 to 55 units wide, so x always advances and the loop ends. The last one
      // may stick out past w, where the edge of the picture cuts it off.
      while (x < w) {
        const bw = 26 + Math.floor(rnd() * 30);
        // Height above the line at 75% of the box: between 25% and 60% of ht. The rectangle adds
        // another 25% so that it reaches the bottom.
        const bh = ht * (0.25 + rnd() * 0.35);
        b += `<rect x="${x}" y="${ht * 0.75 - bh}" width="${bw - 3}" height="${bh + ht * 0.25}" fill="${c(25, 14 + Math.floor(rnd() * 8))}"/>`;
        // One random number is drawn per possible window, lit or not, so a change to the window
        // spacing also reshapes the buildings after it.
        for (let wy = ht * 0.75 - bh + 10; wy < ht * 0.72; wy += 16)
          for (let wx = x + 6; wx < x + bw - 10; wx += 10)
            if (rnd() < 0.35) b += `<rect x="${wx}" y="${wy}" width="4" height="6" fill="${d(45, 90, 65)}"/>`;
        x += bw;
      }
      return b;
    }
    // The snow caps repeat the summit points of the mountain path, (0.3, 0.3) and (0.75, 0.38);
    // moving a peak means moving its cap.
    case 3: // mountains with snow
      return `<path d="M-10 ${ht * 0.72} L ${w * 0.3} ${ht * 0.3} L ${w * 0.55} ${ht * 0.6} L ${w * 0.75} ${ht * 0.38} L ${w + 10} ${ht * 0.72} Z" fill="${c(30, 34)}"/>
        <path d="M${w * 0.3} ${ht * 0.3} L ${w * 0.37} ${ht * 0.39} L ${w * 0.3} ${ht * 0.37} L ${w * 0.24} ${ht * 0.38} Z" fill="#eef2f8"/>
        <path d="M${w * 0.75} ${ht * 0.38} L ${w * 0.81} ${ht * 0.45} L ${w * 0.75} ${ht * 0.44} L ${w * 0.7} ${ht * 0.45} Z" fill="#eef2f8"/>
        <rect y="${ht * 0.72}" width="${w}" height="${ht * 0.28}" fill="${c(40, 12)}"/>`;
    // Goes from the largest disc to the smallest, because each covers the middle of the one
    // before; in the other order only the largest would show.
    case 4: // rings
      return [5, 4, 3, 2, 1]
        .map(
          (i) =>
            `<circle cx="${w / 2}" cy="${ht * 0.42}" r="${i * w * 0.08}" fill="${i % 2 ? d(30, 70, 30 + i * 6) : c(50, 16)}"/>`,
        )
        .join('');
    // Dashes grow towards the viewer and stay centred: x moves left by i while the width grows by
    // 2i, so the middle remains w / 2.
    case 5: // road into the distance
      return `<rect y="${ht * 0.45}" width="${w}" height="${ht * 0.55}" fill="${c(35, 18)}"/>
        <path d="M${w * 0.46} ${ht * 0.45} L ${w * 0.54} ${ht * 0.45} L ${w * 0.9} ${ht} L ${w * 0.1} ${ht} Z" fill="${c(10, 28)}"/>
        ${[0, 1, 2, 3].map((i) => `<rect x="${w / 2 - 2 - i}" y="${ht * (0.5 + i * 0.12)}" width="${4 + i * 2}" height="${14 + i * 8}" fill="${d(50, 90, 70)}"/>`).join('')}
        <circle cx="${w / 2}" cy="${ht * 0.3}" r="${w * 0.09}" fill="${d(30, 90, 60)}"/>`;
    case 6: {
      // forest
      let t = '';
      for (let i = 0; i < 9; i++) {
        // Nine trees stand w / 8 apart from edge to edge, each shifted by up to 10 units either
        // way.
        const x = (i / 8) * w + (rnd() - 0.5) * 20;
        const top = ht * (0.3 + rnd() * 0.2);
        t += `<path d="M${x} ${top} L ${x + 30} ${ht * 0.78} L ${x - 30} ${ht * 0.78} Z" fill="${c(40, 18 + (i % 3) * 6)}"/>`;
      }
      // The ground starts at 77% and is drawn last, hiding the tree bases at 78%.
      return `${t}<rect y="${ht * 0.77}" width="${w}" height="${ht * 0.23}" fill="${c(45, 10)}"/>`;
    }
    default: {
      // planet and stars
      let s = '';
      // The stars come before the planet so that it covers those behind it. This branch also takes
      // any kind without a case of its own.
      for (let i = 0; i < 26; i++)
        s += `<circle cx="${rnd() * w}" cy="${rnd() * ht * 0.8}" r="${rnd() < 0.2 ? 2 : 1}" fill="#ffffff" opacity=".8"/>`;
      return `${s}<circle cx="${w * 0.5}" cy="${ht * 0.4}" r="${w * 0.22}" fill="${d(20, 60, 45)}"/>
        <ellipse cx="${w * 0.5}" cy="${ht * 0.4}" rx="${w * 0.38}" ry="${w * 0.07}" fill="none" stroke="${d(60, 80, 70)}" stroke-width="6" transform="rotate(-14 ${w * 0.5} ${ht * 0.4})"/>`;
    }
  }
}

function posters() {
  return POSTER_TITLES.map((title, i) => {
    // neighbours and posters with the same scene get far-apart hues
    const row = Math.floor(i / 8);
    // Posters 0, 8 and 16 share a scene: their hues are 0, (376 + 130) % 360 = 146 and (752 + 260)
    // % 360 = 292.
    const hue = (i * 47 + row * 130) % 360;
    const w = 240;
    const h = 360;
    // Flipping puts the scene between -w and 0, and the translation brings it back into view. The
    // title is outside this group, so it is not mirrored.
    const mirror = row === 1 ? `transform="translate(${w},0) scale(-1,1)"` : '';
    const body = `<rect width="${w}" height="${h}" fill="url(#g)"/>
      <g ${mirror}>${scene(i % 8, hue, w, h * 0.82, 100 + i)}</g>
      <rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="hsla(${hue},40%,6%,.85)"/>
      ${text(w / 2, h * 0.86, title, { size: 32, spacing: 1, fit: 212 })}
      <rect x="${w / 2 - 22}" y="${h * 0.935}" width="44" height="3" fill="hsl(${(hue + 40) % 360},85%,60%)"/>`;
    const defs = vGradient('g', [
      [0, `hsl(${hue},45%,24%)`],
      [1, `hsl(${hue},55%,8%)`],
    ]);
    // File numbers follow the order of POSTER_TITLES and start at p01; inserting a title renumbers
    // and recolours those after it.
    return {
      file: path.join(PUBLIC, 'posters', `p${pad2(i + 1)}.png`),
      w,
      h,
      svg: svg(w, h, body, defs),
      transparent: false,
    };
  });
}

function banners() {
  // Entries are title, line, hue and scene kind.
  const list = [
    ['Estreias toda semana', 'Filmes novos no seu plano', 12, 0],
    ['Séries completas', 'Temporadas inteiras para maratonar', 200, 3],
    ['Canais ao vivo', 'Esportes, notícias e muito mais', 265, 2],
    ['Rádios 24 horas', 'Música para todos os gostos', 330, 4],
  ];
  return list.map(([title, line, hue, kind], i) => {
    // The scene is a 720-unit square moved to x = 560, so it ends at the right edge. The slanted
    // dark panel runs from 700 to 560 and covers its left border. The texts pass no fit, so a
    // longer title would not be shrunk.
    const w = 1280;
    const h = 720;
    // the scene fills the right side; the left stays dark for the menu and the words
    const body = `<rect width="${w}" height="${h}" fill="url(#g)"/>
      <g transform="translate(560,0)">${scene(kind, hue, 720, 720, 500 + i)}</g>
      <path d="M0 0 H 700 L 560 720 H 0 Z" fill="hsla(${hue},45%,7%,.92)"/>
      <rect x="80" y="250" width="90" height="8" fill="${BRAND.accent}"/>
      ${text(80, 320, title, { size: 64, anchor: 'start' })}
      ${text(80, 390, line, { size: 30, weight: 400, anchor: 'start', fill: '#c9d1e3' })}`;
    const defs = vGradient('g', [
      [0, `hsl(${hue},45%,22%)`],
      [1, `hsl(${hue},50%,8%)`],
    ]);
    return {
      file: path.join(PUBLIC, 'banners', `b${pad2(i + 1)}.png`),
      w,
      h,
      svg: svg(w, h, body, defs),
      transparent: false,
    };
  });
}

/**
 * Darkens the left side, where the detail text stands, in fine flat steps: a
 * horizontal gradient would be dithered and make the file ten times larger.
 */
function leftShade(w, h, steps = 128) {
  // 1280 / 128 gives strips of exactly 10 pixels, with no seams from rounding.
  const sw = w / steps;
  let out = '';
  for (let i = 0; i < steps; i++) {
    const x = i / steps;
    // Two straight slopes that meet at 0.35: opacity falls from 0.85 at the left to 0.35 at 60% of
    // the width, then towards 0.2. At x = 0.3 it is 0.85 - 0.25 = 0.6.
    const opacity = x < 0.6 ? 0.85 - (0.5 * x) / 0.6 : 0.35 - (0.15 * (x - 0.6)) / 0.4;
    out += `<rect x="${(i * sw).toFixed(1)}" width="${sw.toFixed(1)}" height="${h}" fill="#05070c" opacity="${opacity.toFixed(3)}" shape-rendering="crispEdges"/>`;
  }
  return out;
}

function backgrounds() {
  // movie detail backgrounds: dim scenes with no words, text is drawn over them
  const list = [
    [3, 210],
    [1, 230],
    [2, 260],
    [0, 25],
    [6, 130],
    [7, 280],
  ];
  return list.map(([kind, hue], i) => {
    const w = 1280;
    const h = 720;
    // The scene is drawn in a half-size box and doubled, which also doubles details of fixed size,
    // such as windows and stars. The shade goes on top of it.
    const body = `<rect width="${w}" height="${h}" fill="url(#g)"/>
      <g opacity=".55" transform="scale(2)">${scene(kind, hue, w / 2, h / 2, 900 + i)}</g>
      ${leftShade(w, h)}`;
    const defs = vGradient('g', [
      [0, `hsl(${hue},40%,16%)`],
      [1, `hsl(${hue},45%,6%)`],
    ]);
    return {
      file: path.join(PUBLIC, 'backgrounds', `bg${pad2(i + 1)}.png`),
      w,
      h,
      svg: svg(w, h, body, defs),
      transparent: false,
    };
  });
}

/**
 * A name's position decides its file number and hue, so add new names at the end to keep the
 * existing logos unchanged.
 */
const CHANNEL_NAMES = [
  'QTV',
  'Notícias',
  'Esporte',
  'Cine+',
  'Kids',
  'Música',
  'Doc',
  'Novelas',
  'Humor',
  'Viagem',
  'Culinária',
  'Ciência',
  'Clássicos',
  'Rural',
  'Moda',
  'Games',
  'Arte',
  'Local',
  'Mundo',
  'Ação',
];

function channelLogos() {
  return CHANNEL_NAMES.map((name, i) => {
    // Steps of 67 degrees keep neighbours apart: 10, 77, 144 and so on.
    const hue = (i * 67 + 10) % 360;
    const w = 200;
    const h = 120;
    const body = `<rect x="4" y="4" width="192" height="112" rx="18" fill="hsl(${hue},62%,38%)"/>
      <path d="M4 88 H196 V98 Q196 116 178 116 H22 Q4 116 4 98 Z" fill="hsl(${hue},62%,26%)"/>
      <circle cx="100" cy="102" r="5" fill="hsl(${(hue + 180) % 360},80%,65%)"/>
      ${text(100, 47, name, { size: 40, fit: 148 })}`;
    return {
      file: path.join(PUBLIC, 'logos', `c${pad2(i + 1)}.png`),
      w,
      h,
      svg: svg(w, h, body),
      transparent: true,
    };
  });
}

/**
 * The frequency is display text with a decimal comma and is never parsed. As with the channels,
 * order sets file number and hue.
 */
const RADIO_NAMES = [
  ['Rádio Sol', '98,1'],
  ['Onda FM', '101,5'],
  ['Jazz', '88,7'],
  ['Clássica', '93,3'],
  ['Samba', '104,9'],
  ['MPB', '95,5'],
  ['Rock', '89,1'],
  ['Notícias', '90,3'],
  ['Forró', '102,7'],
  ['Sertaneja', '97,9'],
  ['Lounge', '106,3'],
  ['Infantil', '91,1'],
];

function radioLogos() {
  return RADIO_NAMES.map(([name, freq], i) => {
    const hue = (i * 31 + 340) % 360;
    const w = 200;
    const h = 200;
    // Bar heights of a small sound wave. Seven bars at steps of 12 from x = 61 end at 140, about
    // the middle of the disc, and each is centred on y = 78.
    const bars = [14, 30, 46, 30, 20, 38, 24]
      .map(
        (bh, k) =>
          `<rect x="${61 + k * 12}" y="${78 - bh / 2}" width="7" height="${bh}" rx="3.5" fill="#ffffff"/>`,
      )
      .join('');
    const body = `<circle cx="100" cy="100" r="96" fill="hsl(${hue},60%,36%)"/>
      <circle cx="100" cy="100" r="96" fill="none" stroke="hsl(${hue},60%,52%)" stroke-width="4"/>
      ${bars}
      ${text(100, 128, name, { size: 30, fit: 150 })}
      ${text(100, 160, `FM ${freq}`, { size: 18, weight: 400, fill: `hsl(${hue},40%,86%)` })}`;
    return {
      file: path.join(PUBLIC, 'radios', `r${pad2(i + 1)}.png`),
      w,
      h,
      svg: svg(w, h, body),
      transparent: true,
    };
  });
}

// ---------------------------------------------------------------------------

/** Runs in the page: shrinks data-fit texts to their width, centres data-center groups. */
function layout() {
  // page.evaluate() sends this function to the page as source, so it cannot use constants or
  // helpers of this module. Fitting comes before centring because shrinking a text changes the box
  // of a group around it.
  for (const t of document.querySelectorAll('text[data-fit]')) {
    const max = Number(t.dataset.fit);
    let size = Number(t.getAttribute('font-size'));
    // Takes off one unit at a time and measures again. It stops at 6 even if the text is still too
    // wide, which keeps the loop finite.
    while (t.getComputedTextLength() > max && size > 6) t.setAttribute('font-size', String(--size));
  }
  for (const g of document.querySelectorAll('[data-center]')) {
    const root = g.ownerSVGElement;
    const box = g.getBBox();
    // Subtracting box.x accounts for drawings that do not begin at 0: a box from 10 to 310 in a
    // 400-wide picture gives 50 - 10 = 40.
    const dx = (root.width.baseVal.value - box.width) / 2 - box.x;
    // Vertical centring needs a "y" in data-center; the word mark asks for "x" alone and keeps the
    // baseline it was given.
    const dy = g.dataset.center.includes('y') ? (root.height.baseVal.value - box.height) / 2 - box.y : 0;
    g.setAttribute('transform', `translate(${dx.toFixed(2)},${dy.toFixed(2)})`);
  }
}

async function render(pictures) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const sizes = [];
  try {
    // One page serves all the pictures in turn. A scale factor of 1 makes the PNG exactly w x h
    // pixels.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const p of pictures) {
      await page.setViewportSize({ width: p.w, height: p.h });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">${p.svg}</body></html>`,
      );
      // Must come after setContent(), which replaces the previous picture, and before the
      // screenshot; otherwise texts keep their first size and the word mark stays at the left.
      await page.evaluate(layout);
      // omitBackground keeps the uncovered parts transparent; without it the browser paints them
      // white.
      const png = await page.screenshot({
        type: 'png',
        omitBackground: p.transparent,
        clip: { x: 0, y: 0, width: p.w, height: p.h },
      });
      // With recursive set, a folder that already exists is no error. Existing pictures are
      // overwritten.
      await mkdir(path.dirname(p.file), { recursive: true });
      await writeFile(p.file, png);
      sizes.push([path.relative(ROOT, p.file), png.length]);
    }
  } finally {
    // Closes the browser on failure too, so no process is left running. The error still ends the
    // script, and pictures written before it stay on disk.
    await browser.close();
  }
  return sizes;
}

/**
 * All SVG markup is built before the browser starts, so an error in the drawing code leaves the
 * files on disk untouched.
 */
const all = [
  ...appPictures(),
  ...posters(),
  ...banners(),
  ...backgrounds(),
  ...channelLogos(),
  ...radioLogos(),
];
const sizes = await render(all);
/**
 * Sizes are PNG bytes in drawing order; the total makes growth of the set easy to notice after a
 * change.
 */
let total = 0;
for (const [file, bytes] of sizes) {
  total += bytes;
  process.stdout.write(`${String(bytes).padStart(8)}  ${file}\n`);
}
process.stdout.write(`${String(total).padStart(8)}  total (${sizes.length} pictures)\n`);
