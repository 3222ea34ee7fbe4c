// Small helpers shared by the benchmarks: medians and one printed line per figure.
import { performance } from 'node:perf_hooks';

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs fn `runs` times (after `warmup` unmeasured runs) and returns the median in ms. */
export async function measure(fn, { runs = 5, warmup = 1 } = {}) {
  for (let i = 0; i < warmup; i += 1) await fn();
  const times = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function report(name, valueMs, baselineName, baselineMs, target) {
  const ratio = valueMs / baselineMs;
  const verdict =
    target === undefined
      ? ''
      : ratio <= target
        ? `  (target <= ${target}: met)`
        : `  (target <= ${target}: NOT MET)`;
  console.log(
    `${name}: ${valueMs.toFixed(2)} ms; ${baselineName}: ${baselineMs.toFixed(2)} ms; ratio ${ratio.toFixed(2)}${verdict}`,
  );
  return ratio;
}

/**
 * SQL that puts ? notes into the notes store, one a day from 2000-01-01, one to
 * three lines each so that the rows differ in height (a journey build's page runs it).
 */
export const MANY_NOTES_SQL = `WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i + 1 < ?)
  INSERT INTO NotesList (id, name, date, notes)
  SELECT date('2000-01-01', '+' || i || ' days'),
         'Note ' || i || CASE i % 3 WHEN 0 THEN '' WHEN 1 THEN char(10) || 'second line'
           ELSE char(10) || 'second line' || char(10) || 'third line' END,
         CAST((julianday('2000-01-01') + i - 2440587.5) * 86400000 AS INTEGER), '[]'
  FROM k`;
