// A bare Expo web app (one Text) exported from our node_modules: the baseline
// that the web benchmarks hold the app's first screen against.
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expoEnv, projectRoot, run } from '../scripts/run.mjs';

/** The test id of the bare app's one element. */
export const BARE_TEST_ID = 'bare-app';

/** A bare Expo app beside ours: its own entry and config, our node_modules. */
export function writeBareApp(dir) {
  mkdirSync(dir, { recursive: true });
  const ours = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));
  const pick = (name) => [name, ours.dependencies[name]];
  const deps = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'].map(pick);
  deps.push(pick('@expo/metro-runtime'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({
      name: 'bare',
      private: true,
      main: 'index.js',
      dependencies: Object.fromEntries(deps),
    }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { createElement } from 'react';",
      "import { Text } from 'react-native';",
      "import { registerRootComponent } from 'expo';",
      `registerRootComponent(() => createElement(Text, { testID: '${BARE_TEST_ID}' }, 'Corvela'));`,
      '',
    ].join('\n'),
  );
  // The symlinked node_modules lies outside this folder: Metro must watch it.
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(join(projectRoot, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

const expoCli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');

/** The arguments of a web export into `out`, run with node. */
export const exportArgs = (out) => [expoCli, 'export', '--platform', 'web', '--output-dir', out];

/** The environment of a release export: the journeys' hook stays out, whatever this shell has set. */
export function releaseEnv() {
  const env = { ...expoEnv };
  delete env.EXPO_PUBLIC_CORVELA_JOURNEYS;
  return env;
}

/** Writes the bare app into `dir` and exports it into `out`. */
export async function exportBareApp(dir, out) {
  writeBareApp(dir);
  await run('node', exportArgs(out), {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: releaseEnv(),
    cwd: dir,
  });
}
