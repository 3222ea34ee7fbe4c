// Metro: expo-sqlite's web build ships wa-sqlite as a .wasm asset, and the
// packaged about and notes pages are bundled as .html assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
for (const ext of ['wasm', 'html']) {
  if (!config.resolver.assetExts.includes(ext)) config.resolver.assetExts.push(ext);
}
module.exports = config;
