const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

// Browser-only modules (*.web.ts) and tests never go into the Android bundle.
const config = {
  resolver: {
    blockList: [/\.test\.tsx?$/, /\/e2e\//, /\/devserver\//, /\/bench\//],
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
