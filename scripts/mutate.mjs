// npm run mutate [-- <files or globs> [<stryker options>]]
// Runs StrykerJS on the files given (the engine and the models when none are).
// The files come first; from the first option on, everything goes to Stryker:
//   npm run mutate -- app/calendar/calendarModel.ts app/core/keys.ts --concurrency 2
import { run } from './run.mjs';

const args = process.argv.slice(2);
const firstOption = args.findIndex((arg) => arg.startsWith('-'));
const files = firstOption < 0 ? args : args.slice(0, firstOption);
const options = firstOption < 0 ? [] : args.slice(firstOption);

const mutate = files.length > 0 ? ['--mutate', files.join(',')] : [];
try {
  await run('npx', ['stryker', 'run', 'stryker.config.mjs', ...mutate, ...options]);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
