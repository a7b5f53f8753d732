/*
 * Turns a list of measured figures into files in one directory: results.json with the reduced
 * rows, report.md with the table, notes and plot links, and an SVG for each figure that asks for a
 * plot and has samples. Statistics and verdicts come from rowOf and withinBudget, while the plots
 * go back to the raw samples. The writer first prepares the directory, then builds the Markdown
 * line by line in memory, writing each plot as it adds the link to it. Figures that could not be
 * measured stay in the table, with their reason in the notes.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rowOf, withinBudget, type Figure } from './figure';
import { p95, sorted } from './stats';

/**
 * Facts about the run that are only printed: changing presses here alters the report's text, not
 * how much was measured. The notes concern the whole run and are listed after those of the single
 * figures.
 */
export interface RunInfo {
  startedAt: Date;
  seconds: number;
  chromium: string;
  cpus: string;
  presses: number;
  notes: string[];
}

/**
 * Null becomes an empty cell, so a missing floor or ratio can't be mistaken for a measured zero.
 */
const fmt = (n: number | null, digits = 2): string => (n === null ? '' : n.toFixed(digits));

/**
 * A figure may carry both bounds, and withinBudget then requires both. A maxRatio of 1.5 reads "≤
 * 1.5 × floor", a maxValue of 16.7 in ms reads "≤ 16.7 ms", and a figure without bounds gets an
 * empty cell.
 */
function budgetText(f: Figure): string {
  const parts: string[] = [];
  if (f.maxRatio !== undefined) parts.push(`≤ ${f.maxRatio} × floor`);
  if (f.maxValue !== undefined) parts.push(`≤ ${f.maxValue} ${f.unit}`);
  return parts.join(', ');
}

/** File name of a figure's plot. */
export const plotName = (f: Figure): string =>
  f.name
    .toLowerCase()
    .normalize('NFD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '') + '.svg';

/**
 * Fixed text that repeats numbers set elsewhere, such as the ten warm-up presses, the 4x slowdown,
 * the 16.7 ms frame and the order of the blocks. Nothing ties them to those constants, so a change
 * there has to be made here by hand. Backticks must stay escaped inside the template.
 */
const HEADER = `How the figures are taken:

- **Key press to painted frame.** The key goes in through the DevTools input channel (a real,
  trusted key event). A capturing listener installed before the page's own scripts notes the
  event's time stamp; a mutation observer waits for the first change the key makes to the page
  (changes inside an \`aria-hidden\` subtree, work the page does out of sight, do not count as the
  key's change; their cost does, in whatever frame it lands); then the figure is read in a task posted from the next animation-frame callback, which runs once
  that frame's style, layout and paint are done. Presses are spaced by a random 0-16 ms pause so
  they land at every phase of the display's frame clock. Ten warm-up presses are not counted.
  The 4x figures run with \`Emulation.setCPUThrottlingRate\` 4. The floor page stays open beside
  the screen, and at each speed their presses are taken in blocks in turn (floor, screen, screen,
  floor, twice over), each after a pause: the machine drifts between states over tens of seconds,
  and only samples taken side by side compare. The notes give each block's 95th percentile. A key lands at a random point of
  the frame clock and waits up to one frame (16.7 ms) for the next one, so even the floor sits
  near one frame at the 95th percentile; these figures carry the ratio budget. The notes split
  each figure by key, with the median number of DOM changes (mutation records) the key made
  before its frame.
- **Key press to painted frame, frame rate unlocked.** The same presses in a second Chromium
  started with \`--disable-frame-rate-limit --disable-gpu-vsync\`, which draws a frame as soon as
  one is due instead of on the display's clock. What is left is the key's own work (event, the
  page's scripts, style, layout, paint) plus the input channel's overhead, which the floor shows:
  within one frame (16.7 ms) at the 95th percentile, the change is ready for the display's next
  frame wherever the key lands in its clock. These figures carry the one-frame budget.
- **Cold start.** A fresh browser context (empty cache and storage) loads the page; the figure is
  the time from navigation start to the paint after the first screen's element is visible (the
  token field of the sign-in; the empty page's root view).
- **First video frame.** From the select (or channel) key's time stamp to the first frame the
  video element presents from the new source (\`requestVideoFrameCallback\`, or the paint after
  its \`loadeddata\` when that comes first: a paused element may present no frame callback). The
  keys land at every phase of the display's frame clock, as the key presses above do: a first
  frame shows on a frame, so a fixed phase reads a whole frame more or less from run to run. The
  floor's engine fetches a stream's first segment as soon as it has read the playlist
  (\`startFragPrefetch\`, as the product's does): without it the fetch may wait for the
  engine's next 100 ms tick, and the floor read about 15 or about 120 ms from run to run. It
  plays the streams with their sound, as the product's players do.
  The product's runs and the floor's are taken in blocks in turn (product, floor, floor,
  product), each block on a fresh page whose first run is not counted; the channel change goes
  back and forth between the first two channels, the floor's two streams. The product loads the
  channels either side of the one playing once its picture shows, so each of these changes plays
  a stream it has loaded ahead; the floor starts every stream from nothing, as the product does
  for most channels tuned from the menu or by their number.
- **JavaScript bytes.** Gzip (level 9) size of the chunks the build's chunk map lists: the entry
  with its static imports (before the first screen), and every chunk.
- **Pure functions.** In the same Chromium, interleaved runs of the product's function and a straightforward
  baseline written here, on the same input; each sample is the mean of a batch of calls.
- **Memory.** Used JS heap after a forced garbage collection, after walking the 2,000-title grid
  to its end and back; the floor is the same page's heap before the walk.

The floor and the ratio use the statistic named in the "compared" column. Compare only figures
of the same run.`;

/**
 * The directory has to exist before it is listed for old plots, and those must go before the new
 * ones are written. The JSON and Markdown files are simply overwritten.
 */
export function writeReport(dir: string, figures: Figure[], info: RunInfo): { markdown: string } {
  mkdirSync(dir, { recursive: true });
  // Plots of an earlier run would sit beside this one's as if measured with it.
  for (const f of readdirSync(dir)) if (f.endsWith('.svg')) rmSync(join(dir, f));
  // Keeps the order and length of the figures, because the table below pairs the two by index.
  const rows = figures.map(rowOf);
  writeFileSync(join(dir, 'results.json'), JSON.stringify(rows, null, 1) + '\n');

  const lines: string[] = [];
  lines.push(`# Benchmarks, ${info.startedAt.toISOString()}`, '');
  lines.push(
    `Chromium ${info.chromium}; ${info.cpus}; ${info.presses} presses per key-press figure; run took ${info.seconds.toFixed(0)} s.`,
    '',
  );
  lines.push(HEADER, '');
  lines.push('| figure | unit | median | p95 | floor | ratio | compared | budget | within | floor is |');
  lines.push('|---|---|---:|---:|---:|---:|---|---|---|---|');
  figures.forEach((f, i) => {
    const r = rows[i];
    // Fills the same ten columns as a measured row, leaving the statistics and the verdict blank;
    // the reason follows in the notes.
    if (f.unavailable !== undefined) {
      lines.push(
        `| ${f.name} | ${f.unit} | not available | | | | ${f.compared} | ${budgetText(f)} | | ${f.floorName} |`,
      );
      return;
    }
    // Compares unrounded values, so a ratio of 1.504 against a limit of 1.5 prints as 1.50 and
    // still reads "no". Null, for a figure without a budget or without samples, leaves the cell
    // blank.
    const ok = withinBudget(f);
    const digits = f.unit === 'bytes' ? 0 : f.unit === 'MB' ? 1 : 2;
    lines.push(
      `| ${f.name} | ${f.unit} | ${fmt(r.median, digits)} | ${fmt(r.p95, digits)} | ${fmt(r.floor, digits)} | ${fmt(r.ratio)} | ${f.compared} | ${budgetText(f)} | ${ok === null ? '' : ok ? 'yes' : '**no**'} | ${f.floorName} |`,
    );
  });
  lines.push('');
  const notes = figures.filter((f) => f.unavailable !== undefined || f.note);
  if (notes.length || info.notes.length) {
    lines.push('Notes:', '');
    for (const f of notes)
      lines.push(`- ${f.name}: ${f.unavailable !== undefined ? `not available (${f.unavailable})` : f.note}`);
    for (const n of info.notes) lines.push(`- ${n}`);
    lines.push('');
  }
  const plotted = figures.filter((f) => f.plot && f.unavailable === undefined && f.samples.length);
  if (plotted.length) {
    lines.push('Plots (distribution against the floor):', '');
    for (const f of plotted) {
      const name = plotName(f);
      // Two plotted figures whose names differ only in case or punctuation would share a file
      // name, and the later plot would replace the earlier one.
      writeFileSync(join(dir, name), plotSvg(f));
      lines.push(`- [${f.name}](${name})`);
    }
    lines.push('');
  }
  const markdown = lines.join('\n');
  writeFileSync(join(dir, 'report.md'), markdown);
  return { markdown };
}

/**
 * The ampersand goes first; replaced last, it would escape the entities the other two had just
 * produced. Quotes are left alone, which suits element text but not attribute values.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The two distributions as cumulative curves, with their 95th percentiles and one frame marked. */
export function plotSvg(f: Figure): string {
  const W = 640;
  const H = 360;
  const L = 56;
  const R = 16;
  const T = 40;
  const B = 48;
  const a = sorted(f.samples);
  const b = sorted(f.floorSamples);
  // Leaves room beyond both 95th percentiles and reaches at least 20, which keeps the 16.7 mark on
  // the axis. The product's sample at the 99% index can widen the range further, but a few extreme
  // outliers can't squeeze the curves.
  const top = Math.max(p95(a) * 1.3, p95(b) * 1.3, 20, a[Math.floor(a.length * 0.99)] ?? 0);
  // Picks the smallest step that gives at most eight intervals: for a top of 31, 2 gives 15.5 and
  // 5 gives 6.2, so the step is 5 and the axis ends at 35.
  const step = [1, 2, 5, 10, 20, 25, 50, 100, 200, 250, 500, 1000].find((s) => top / s <= 8) ?? 2000;
  const xMax = Math.ceil(top / step) * step;
  // Values past the axis end are drawn on the right edge instead of outside the plot.
  const x = (v: number) => L + (Math.min(v, xMax) / xMax) * (W - L - R);
  // SVG's vertical axis points down, so share 0 lies at 312 and share 1 at 40.
  const y = (q: number) => T + (1 - q) * (H - T - B);
  const curve = (s: number[]) => {
    if (!s.length) return '';
    let d = `M${x(s[0]).toFixed(1)},${y(0).toFixed(1)}`;
    s.forEach((v, i) => {
      // Across to the sample's value at the share reached so far, then up by one sample's share.
      // For 10 and 20 the line rises to 50% at 10, runs level to 20 and rises to 100%. This relies
      // on ascending samples; equal values stack into one taller rise.
      d += ` L${x(v).toFixed(1)},${y(i / s.length).toFixed(1)} L${x(v).toFixed(1)},${y((i + 1) / s.length).toFixed(1)}`;
    });
    return d;
  };
  const out: string[] = [];
  out.push(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="sans-serif" font-size="12">`,
    `<rect width="${W}" height="${H}" fill="#fff"/>`,
    `<text x="${L}" y="20" font-size="14" font-weight="bold">${esc(f.name)}</text>`,
  );
  // The steps are whole numbers and xMax is a multiple of the step, so the last tick falls exactly
  // on the right edge.
  for (let v = 0; v <= xMax; v += step) {
    out.push(
      `<line x1="${x(v)}" y1="${y(0)}" x2="${x(v)}" y2="${y(1)}" stroke="#eee"/>`,
      `<text x="${x(v)}" y="${H - B + 16}" text-anchor="middle">${v}</text>`,
    );
  }
  for (const q of [0, 0.5, 0.95, 1]) {
    out.push(
      `<line x1="${L}" y1="${y(q)}" x2="${W - R}" y2="${y(q)}" stroke="${q === 0.95 ? '#bbb' : '#eee'}"/>`,
      `<text x="${L - 6}" y="${y(q) + 4}" text-anchor="end">${Math.round(q * 100)}%</text>`,
    );
  }
  out.push(
    `<text x="${(L + W - R) / 2}" y="${H - 12}" text-anchor="middle">${esc(f.unit)} from key press to painted frame (share of presses at or below)</text>`,
  );
  if (16.7 <= xMax)
    out.push(
      `<line x1="${x(16.7)}" y1="${y(0)}" x2="${x(16.7)}" y2="${y(1)}" stroke="#999" stroke-dasharray="4 3"/>`,
      `<text x="${x(16.7) + 3}" y="${y(1) + 12}" fill="#666">one frame</text>`,
    );
  // Painted before the product's curve, which therefore stays visible where the two overlap.
  out.push(`<path d="${curve(b)}" fill="none" stroke="#2b6cb0" stroke-width="2"/>`);
  out.push(`<path d="${curve(a)}" fill="none" stroke="#dd6b20" stroke-width="2"/>`);
  for (const [s, colour] of [
    [a, '#dd6b20'],
    [b, '#2b6cb0'],
  ] as const) {
    if (s.length) out.push(`<circle cx="${x(p95(s))}" cy="${y(0.95)}" r="4" fill="${colour}"/>`);
  }
  // Bottom right: the curves rise from the left, so that corner is mostly empty.
  const LY = H - B - 54;
  // Added last because its white background has to cover the grid lines and any curve behind it.
  out.push(
    `<rect x="${W - R - 230}" y="${LY}" width="226" height="44" fill="#fff" stroke="#ddd"/>`,
    `<line x1="${W - R - 222}" y1="${LY + 16}" x2="${W - R - 200}" y2="${LY + 16}" stroke="#dd6b20" stroke-width="2"/>`,
    `<text x="${W - R - 194}" y="${LY + 20}">product, p95 ${p95(a).toFixed(1)} (n=${a.length})</text>`,
    `<line x1="${W - R - 222}" y1="${LY + 34}" x2="${W - R - 200}" y2="${LY + 34}" stroke="#2b6cb0" stroke-width="2"/>`,
    `<text x="${W - R - 194}" y="${LY + 38}">floor, p95 ${b.length ? p95(b).toFixed(1) : '-'} (n=${b.length})</text>`,
    '</svg>',
  );
  return out.join('\n') + '\n';
}
