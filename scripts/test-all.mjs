// npm test: everything a reviewer would run, in order, stopping at the first failure.
import { run } from './run.mjs';

/**
 * Each entry is a label, a command and its arguments; the relative script paths resolve because
 * `run` starts every command in the project folder.
 */
const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--quiet']],
  ['formatting', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['unit tests', 'npx', ['jest', '--ci']],
  ['phone builds (prebuild)', 'node', ['scripts/check-prebuild.mjs']],
  ['first-load budget', 'node', ['scripts/check-first-chunk.mjs']],
  ['browser journeys', 'node', ['scripts/e2e.mjs']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  try {
    // Rejects on a non-zero exit, a signal or a command that cannot start, so all three end in the
    // catch below.
    await run(command, args);
  } catch (error) {
    console.error(`\n${name} failed: ${error.message}`);
    process.exit(1);
  }
}
console.log('\nAll checks passed.');
