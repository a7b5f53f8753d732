/*
 * Measures how much JavaScript a finished build ships by gzipping the files named in its chunk
 * map, for the app and for the empty page that serves as floor. One total follows static imports
 * from the entry chunks, the other takes the whole map. Both builds must be on disk beforehand:
 * the reads are synchronous, and a missing map or chunk file throws.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from '../lib/figure';

interface Chunk {
  fileName: string;
  isEntry: boolean;
  imports: string[];
}

function chunksOf(buildDir: string): Chunk[] {
  return JSON.parse(readFileSync(join(buildDir, '.vite/chunks.json'), 'utf8')) as Chunk[];
}

const gz = (buildDir: string, c: Chunk) =>
  gzipSync(readFileSync(join(buildDir, c.fileName)), { level: 9 }).length;

/** The entry chunks and everything they import statically: what loads before the first screen. */
export function firstScreenBytes(buildDir: string): number {
  const chunks = chunksOf(buildDir);
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  // Marking a chunk before descending ends import cycles and counts a shared chunk once: if A and
  // B both import C, C adds its size a single time. An import name absent from the map gives
  // undefined and is skipped.
  const visit = (c: Chunk | undefined) => {
    if (!c || seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const i of c.imports) visit(byName.get(i));
  };
  for (const c of chunks) if (c.isEntry) visit(c);
  // The non-null assertion holds because a name enters the set only from a chunk that is itself in
  // the map.
  return [...seen].reduce((n, f) => n + gz(buildDir, byName.get(f)!), 0);
}

export function allBytes(buildDir: string): number {
  return chunksOf(buildDir).reduce((n, c) => n + gz(buildDir, c), 0);
}

export function bytesFigures(appDir: string, emptyDir: string): Figure[] {
  const floor = firstScreenBytes(emptyDir);
  const base = {
    unit: 'bytes',
    floorName: 'empty react-native-web page (gzip)',
    compared: 'median' as const,
  };
  return [
    {
      ...base,
      name: 'JS bytes (gzip) before the first screen',
      samples: [firstScreenBytes(appDir)],
      floorSamples: [floor],
      note: 'the player and hls.js must stay out of these (loaded on demand)',
    },
    {
      ...base,
      name: 'JS bytes (gzip) in all',
      samples: [allBytes(appDir)],
      floorSamples: [allBytes(emptyDir)],
    },
  ];
}
