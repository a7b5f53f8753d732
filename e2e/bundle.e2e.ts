/*
 * Checks the built browser bundle from the chunk list the build leaves on disk, then times a cold
 * start in a real browser. The bundle checks share one walk over static imports, which separates
 * the chunks of the first screen from those loaded on demand. The list is read as the module
 * loads, so a build must exist before any test runs; only the cold start suite needs a running
 * stack.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { startStack, webBuildDir, type Stack } from './harness';

interface Chunk {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  modules: string[];
}

const chunks: Chunk[] = JSON.parse(readFileSync(join(webBuildDir(), '.vite', 'chunks.json'), 'utf8'));

/** The entry chunk and everything it imports statically: what loads before the first screen. */
function firstScreenChunks(): Chunk[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Map<string, Chunk>();
  const visit = (c: Chunk) => {
    // Recording a chunk before following its imports ends the walk when chunks import each other
    // in a circle.
    if (out.has(c.fileName)) return;
    out.set(c.fileName, c);
    // Only static imports are followed, which keeps on-demand chunks out. Each name must be in the
    // list, or the next visit fails on undefined.
    for (const i of c.imports) visit(byName.get(i)!);
  };
  for (const c of chunks) if (c.isEntry) visit(c);
  return [...out.values()];
}

describe('what the first screen loads', () => {
  it('holds no video player and no hls.js', () => {
    const modules = firstScreenChunks().flatMap((c) => c.modules);
    // Without this, an empty module list would let the check below pass while proving nothing.
    expect(modules.length).toBeGreaterThan(0);
    expect(modules.filter((m) => /node_modules\/hls\.js|components\/src\/playback\//.test(m))).toEqual([]);
  });

  it('holds none of the areas loaded on demand, and none of the icon fonts’ full glyph maps', () => {
    const modules = firstScreenChunks().flatMap((c) => c.modules);
    const onDemand =
      /components\/src\/(home|catalogue|titles|guide|settings|remote)\/|components\/src\/auth\/Cadastro|components\/src\/profiles\/(ProfilesEdit|ProfileAdd|ProfilesRemove|ProfileForm)/;
    expect(modules.filter((m) => onDemand.test(m))).toEqual([]);
    expect(modules.filter((m) => /glyphmaps\//.test(m))).toEqual([]);
    // The start-up check, the sign-in and the profile chooser do come with it.
    for (const m of [
      'components/src/core/AuthLoading.ts',
      'components/src/auth/SignInView.tsx',
      'components/src/profiles/perfil.ts',
    ])
      expect(modules).toContain(m);
  });

  it('is compiled as it arrives, and what loads on demand is not', () => {
    // The comment is a hint to V8 to compile the file's functions eagerly, and it must be the very
    // first text of the file.
    const hinted = (c: Chunk) =>
      readFileSync(join(webBuildDir(), c.fileName), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
    const first = firstScreenChunks();
    // React comes as a script of its own, compiled beside the others.
    expect(first.filter((c) => c.modules.some((m) => m.includes('node_modules/react-dom/'))).length).toBe(1);
    expect(first.filter((c) => !hinted(c)).map((c) => c.fileName)).toEqual([]);
    const later = chunks.filter((c) => !first.includes(c));
    expect(later.length).toBeGreaterThan(0);
    expect(later.filter(hinted).map((c) => c.fileName)).toEqual([]);
  });

  it('reports its size', () => {
    // Each chunk is compressed by itself and the sizes are added, as the files travel separately.
    const gz = firstScreenChunks().reduce(
      (n, c) => n + gzipSync(readFileSync(join(webBuildDir(), c.fileName))).length,
      0,
    );
    // Kept in view here; the benchmark suite tracks it against its floor.
    expect(gz).toBeLessThan(400 * 1024);
  });
});

describe('cold start', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('reaches an interactive sign-in quickly [timing]', async () => {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      // A new context starts with an empty cache, so each of the five rounds loads everything
      // again.
      const context = await stack.browser.newContext({ viewport: { width: 1280, height: 720 } });
      const page = await context.newPage();
      const t0 = Date.now();
      await page.goto(stack.url + '/');
      await page.getByPlaceholder('Token de login').waitFor();
      times.push(Date.now() - t0);
      await context.close();
    }
    times.sort((a, b) => a - b);
    // Index 2 of five sorted times is the median, so up to two slow rounds do not fail the test.
    expect(times[2]).toBeLessThan(1500);
  });
});
