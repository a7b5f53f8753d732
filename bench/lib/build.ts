import { build } from 'vite';
import { fileURLToPath } from 'node:url';

const at = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const PROJECT = at('../../');
// BENCH_BUILD_DIR lets two runs on one machine build side by side.
export const BUILD_DIR = process.env.BENCH_BUILD_DIR
  ? process.env.BENCH_BUILD_DIR.replace(/\/?$/, '/')
  : at('../.build/');
export const CONFIG_FILE = at('../../vite.config.ts');

/** The pages the suite serves: the app itself and the floors beside it. */
export const PAGES = {
  app: at('../../web'),
  empty: at('../pages/empty'),
  highlight: at('../pages/highlight'),
  hls: at('../pages/hls'),
  pure: at('../pages/pure'),
} as const;

export type PageName = keyof typeof PAGES;

export const outDir = (name: PageName): string => `${BUILD_DIR}${name}`;

/**
 * Builds a page with the project's own Vite config, only root and outDir changed, so the
 * floors get the same aliases, defines and minification as the product. The app is built
 * here too rather than into dist/, which the browser tests may be reading meanwhile.
 */
export async function buildPage(name: PageName): Promise<string> {
  const dir = outDir(name);
  await build({
    configFile: CONFIG_FILE,
    root: PAGES[name],
    logLevel: 'warn',
    // The size warning is about the app's own splitting, which the figures below report.
    build: { outDir: dir, emptyOutDir: true, chunkSizeWarningLimit: 8192 },
  });
  return dir;
}
