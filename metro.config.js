// Metro: expo-sqlite's web build ships wa-sqlite as a .wasm asset, and the
// packaged about and notes pages are bundled as .html assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
for (const ext of ['wasm', 'html']) {
  if (!config.resolver.assetExts.includes(ext)) config.resolver.assetExts.push(ext);
}
// expo-sqlite reaches for Expo's dev-tools client (a web socket to the dev
// server) only in development, but names it where every build takes it in: a
// release build resolves it to nothing.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'expo/devtools' && !context.dev) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
// The journey flag is put into the code at build time, so a journey build and
// a release build must not share cached transforms.
const journeys = process.env.EXPO_PUBLIC_CORVELA_JOURNEYS === '1' ? 'journeys' : 'release';
config.cacheVersion = `${config.cacheVersion ?? ''}:${journeys}`;
module.exports = config;
