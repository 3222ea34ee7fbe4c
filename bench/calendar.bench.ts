// The calendar over a 40-year history (about 2,400 marked days): one save, from
// the press of a flow to the marks published, and the build of the marks, each
// against a plain baseline of the same size measured in the same run.
import { performance } from 'node:perf_hooks';

import { createCalendarModel } from '../app/calendar/calendarModel';
import { markHistoryCopyDone } from '../app/core/copyDone';
import { addDays } from '../app/l10n/days';
import { insertNewHistoryList, type DataList } from '../app/engine/historyStore';
import { MemoryClock } from '../app/platform/clock/memoryClock';
import { MemoryDatabasePort } from '../app/platform/database/memoryDatabase';
import { MemoryDevice } from '../app/platform/device/memoryDevice';
import { MemoryLog } from '../app/platform/log/memoryLog';
import { MemoryNotifications } from '../app/platform/notifications/memoryNotifications';
import type { KeyValueStore } from '../app/platform/keyValue/port';
import { installServices, services, type Services } from '../app/platform/services';
import { buildMarkedDates } from '../app/ui/marks';
import { median, report } from './harness.mjs';

const ROUNDS = 40;

// Five days every 28 to 30 days from 1986: about 2,400 days.
const dataList: DataList[] = [];
for (let start = '1986-01-05', i = 0; dataList.length < 2400; i += 1) {
  for (let d = 0; d < 5; d += 1) dataList.push({ date: addDays(start, d), type: (d % 4) + 1 });
  start = addDays(start, 28 + (i % 3));
}
const lastDay = dataList[dataList.length - 1]!.date;
const prediction = { estimatedDateOfOvulation: addDays(lastDay, 10) };

// A key-value store that answers at once, in order: the time measured is our JavaScript, not
// the timer ticks with which the test bindings answer.
class ImmediateKeyValue implements KeyValueStore {
  readonly data = new Map<string, string>();
  getItem = async (key: string) => this.data.get(key) ?? null;
  setItem = async (key: string, value: string) => {
    this.data.set(key, value);
  };
  removeItem = async (key: string) => {
    this.data.delete(key);
  };
}

const clock = new MemoryClock(addDays(lastDay, 3) + 'T10:00:00');
installServices({
  ...services,
  keyValue: new ImmediateKeyValue(),
  database: new MemoryDatabasePort(),
  device: new MemoryDevice(),
  clock,
  log: new MemoryLog(),
  notifications: new MemoryNotifications(clock),
} as Services);
markHistoryCopyDone();

async function main(): Promise<void> {
  const settle = async () => {
    await (services.notifications as MemoryNotifications).settle();
    await model.historyWritesDone();
  };

  await insertNewHistoryList({ id: 1, dateList: dataList.map((e) => e.date), dataList });
  const model = createCalendarModel();
  await model.onWillFocus();
  await settle();
  if (Object.keys(model.store.getState().markedDates).length < dataList.length) {
    throw new Error('the benchmark history did not load');
  }

  /**
   * Edits the last day to `type` and gives the time until every piece of JavaScript
   * that follows from the press at once (the prediction read answers at once here, so
   * the rebuild of the marks included) has run: the next macrotask.
   */
  async function timeSave(type: 2 | 3): Promise<number> {
    const kind = type === 2 ? 'isLightFlow' : 'isMooderateFlow';
    const start = performance.now();
    model.dayPress(lastDay);
    model.edit();
    const { optionList } = model.store.getState();
    model.optionOnPress(optionList[type - 1]!, type - 1);
    await new Promise((resolve) => setImmediate(resolve));
    const took = performance.now() - start;
    const { markedDates } = model.store.getState();
    if (
      markedDates[lastDay]?.[kind] !== true ||
      !Object.values(markedDates).some((m) => m.isOvulation)
    ) {
      throw new Error('the save did not publish its marks');
    }
    return took;
  }

  // What any save must do at least: copy the lists, sort them and write them out as text.
  function baselineSave(): number {
    const start = performance.now();
    const copy = dataList.map((e) => ({ date: e.date, type: e.type }));
    copy.sort((a, b) => (a.date < b.date ? -1 : 1));
    JSON.stringify({ dateList: copy.map((e) => e.date), dataList: copy });
    return performance.now() - start;
  }

  function timeMarks(): number {
    const start = performance.now();
    buildMarkedDates({ dataList }, prediction, true);
    return performance.now() - start;
  }

  // A plain object built from the same number of entries.
  function baselineMarks(): number {
    const start = performance.now();
    const map: Record<string, object> = {};
    for (const e of dataList) map[e.date] = { date: e.date, marked: true, dotColor: 'white' };
    return performance.now() - start;
  }

  const saves: number[] = [];
  const saveBases: number[] = [];
  const marks: number[] = [];
  const markBases: number[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    const s = await timeSave(round % 2 === 0 ? 3 : 2);
    await settle();
    const b = baselineSave();
    const m = timeMarks();
    const mb = baselineMarks();
    if (round === 0) continue;
    saves.push(s);
    saveBases.push(b);
    marks.push(m);
    markBases.push(mb);
  }

  function absolute(name: string, ms: number, limit: number): void {
    console.log(
      `${name}: ${ms.toFixed(2)} ms (target <= ${limit} ms: ${ms <= limit ? 'met' : 'NOT MET'})`,
    );
  }

  report(
    `one save over ${dataList.length} marked days, press to marks published`,
    median(saves),
    'copying, sorting and writing out the same lists',
    median(saveBases),
  );
  absolute('one save', median(saves), 16);
  report(
    `marks of ${dataList.length} marked days and a prediction`,
    median(marks),
    'a plain object of the same entries',
    median(markBases),
  );
  absolute('marks build', median(marks), 5);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
