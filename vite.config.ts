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

// The browser build: the app's React Native code through react-native-web.
export default defineConfig(({ mode }) => ({
  root: here('./web'),
  publicDir: false,
  plugins: [moduleSources(), chunkMap()],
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
    rollupOptions: {
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  server: { host: '127.0.0.1' },
}));
