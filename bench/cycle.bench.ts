// The prediction over a long history (5,000 marked days, about 40 years of
// periods), against sorting the same 5,000 day texts in the same run.
import { performance } from 'node:perf_hooks';

import { computeMenstrualInfo, type CycleRecord } from '../app/engine/cycle';
import { addDays } from '../app/l10n/days';
import { median, report } from './harness.mjs';

const DAYS = 5000;
const BATCH = 50;
const ROUNDS = 25;

// Deterministic generator, so every run measures the same history.
let seed = 20240401;
const next = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};

const days: string[] = [];
for (
  let start = '1985-01-01';
  days.length < DAYS;
  start = addDays(start, 26 + Math.floor(next() * 5))
) {
  const length = 8 + Math.floor(next() * 4);
  for (let i = 0; i < length && days.length < DAYS; i += 1) days.push(addDays(start, i));
}
// A record from elsewhere may come in any order; both operations get the same shuffled order.
for (let i = days.length - 1; i > 0; i -= 1) {
  const j = Math.floor(next() * (i + 1));
  [days[i], days[j]] = [days[j]!, days[i]!];
}

const now = new Date(2026, 0, 1, 9, 0);
const freshRecord = (): CycleRecord => ({
  dateList: [...days],
  dataList: days.map((date, i) => ({ date, type: (i % 4) + 1 })),
});

// Each operation sorts its input in place, so every timed call gets a fresh copy made beforehand.
function timeBatch<T>(make: () => T, work: (input: T) => unknown): number {
  const inputs = Array.from({ length: BATCH }, make);
  const start = performance.now();
  for (const input of inputs) work(input);
  return (performance.now() - start) / BATCH;
}

const sortTexts = (texts: string[]) => texts.sort();
const predict = (record: CycleRecord) => computeMenstrualInfo(record, now);

const check = predict(freshRecord());
if (!check) throw new Error('no prediction for the benchmark history');

const sortTimes: number[] = [];
const predictTimes: number[] = [];
// Alternate the two so that drift of the machine hits both alike; the first round warms up.
for (let round = 0; round <= ROUNDS; round += 1) {
  const s = timeBatch(() => [...days], sortTexts);
  const p = timeBatch(freshRecord, predict);
  if (round === 0) continue;
  sortTimes.push(s);
  predictTimes.push(p);
}

report(
  `prediction of ${DAYS} marked days (${days.length} entries)`,
  median(predictTimes),
  `sorting ${DAYS} day texts`,
  median(sortTimes),
  3,
);
