import { defineConfig, transformWithOxc, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// Writes which modules went into which chunk (dist/.vite/chunks.json), so tests can check
// what the first screen loads.
function chunkMap(): Plugin {
  return {
    name: 'qarvel-chunk-map',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle)
        .filter((c) => c.type === 'chunk')
        .map((c) => ({
          fileName: c.fileName,
          isEntry: c.isEntry,
          imports: c.imports,
          dynamicImports: c.dynamicImports,
          modules: c.moduleIds.map((id) => id.replace(here('./'), '')),
        }));
      this.emitFile({
        type: 'asset',
        fileName: '.vite/chunks.json',
        source: JSON.stringify(chunks, null, 1),
      });
    },
  };
}

// Two libraries ship their browser code as CommonJS, whose require('react-native') takes every
// export of react-native-web at once and so put all of it into the first screen. Their ES
// module sources are built instead: they import only what they use.
function moduleSources(): Plugin {
  const slider = here('./node_modules/@react-native-community/slider/src/');
  const gradient = here('./node_modules/react-native-web-linear-gradient/src/index.js');
  return {
    name: 'qarvel-module-sources',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === '@react-native-community/slider') return `${slider}Slider.tsx`;
      // The package's index picks the native component with a require; the browser's is this.
      if (source === './index' && importer === `${slider}Slider.tsx`)
        return `${slider}RNCSliderNativeComponent.web.tsx`;
      if (source === 'react-native-linear-gradient') return gradient;
      return null;
    },
    async transform(code, id) {
      if (id !== gradient) return null;
      return transformWithOxc(code, id, { lang: 'jsx', jsx: { runtime: 'automatic' } });
    },
  };
}

// Chromium compiles a script's functions lazily, each on the main thread the first time it is
// called. The chunks the first screen loads run most of their code while it is drawn, so they
// carry the hint that has the browser compile all their functions as the script arrives, on
// its streaming threads (one per chunk, in parallel), instead. Chunks loaded on demand keep the
// lazy compile: much of their code may never run.
const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad';
function compileAtLoad(): Plugin {
  return {
    name: 'qarvel-compile-at-load',
    apply: 'build',
    // After the build's own last touches, which put a line of their own at the top of the entry.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const atLoad = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (atLoad.has(fileName) || chunk?.type !== 'chunk') return;
          atLoad.add(fileName);
          chunk.imports.forEach(visit);
        };
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry) visit(chunk.fileName);
        for (const fileName of atLoad) {
          const chunk = bundle[fileName];
          if (chunk.type === 'chunk') chunk.code = `${COMPILE_AT_LOAD}\n${chunk.code}`;
        }
      },
    },
  };
}

// The browser build: the app's React Native code through react-native-web.
export default defineConfig(({ mode }) => ({
  root: here('./web'),
  publicDir: false,
  plugins: [moduleSources(), chunkMap(), compileAtLoad()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: here('./web/react-native.web.ts') }],
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
  },
  build: {
    outDir: here('./dist'),
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
    rolldownOptions: {
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
      // React in a chunk of its own: the first screen's code then arrives as several scripts,
      // which the browser compiles side by side.
      output: {
        codeSplitting: {
          groups: [{ name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
}));
