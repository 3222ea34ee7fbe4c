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
