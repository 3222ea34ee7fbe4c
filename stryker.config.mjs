// Mutation runs (`npm run mutate`): small changes are made to the code one at a
// time, and each should make some test fail. A developer's tool after a model
// changes; not part of `npm test` or CI, and no score is asked for.
import { createRequire } from 'node:module';

const jestConfig = createRequire(import.meta.url)('./jest.config.js');

/**
 * Stryker follows one set of Jest options, not projects: the models' project
 * stands in for the whole (the phone presets' projects test the bindings).
 */
function modelsProject(config) {
  if (!Array.isArray(config.projects)) return {};
  const models = config.projects.find((p) => p.displayName === 'models') ?? config.projects[0];
  return { ...models, projects: undefined };
}

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    config: modelsProject(jestConfig),
    enableFindRelatedTests: true,
  },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  coverageAnalysis: 'perTest',
  // The engine and the screen models; `npm run mutate -- <files>` names others.
  mutate: ['app/engine/**/*.ts', 'app/**/*Model.ts', '!app/**/*.test.ts'],
  // A shared machine: a few workers, and room for a slow SQLite start.
  concurrency: 4,
  timeoutMS: 20_000,
  // Not needed by the unit tests, and large.
  ignorePatterns: ['dist', 'web-build', '.expo', 'coverage', 'e2e', 'bench', 'test-results'],
  tempDirName: '.stryker-tmp',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowEmojis: false, reportTests: false },
};
