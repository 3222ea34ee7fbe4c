// The page of the backup bench: the app's own sealing, opening and import
// preview, bundled on their own, on a diary of ten years and 3,000 notes.
import { installServices, type Services } from '../app/platform/services';
import { openBackup, sealBackup, SCRYPT_PARAMS } from '../app/transfer/backupFile';
import { diaryToJson, type DiaryContent } from '../app/transfer/diary';
import { previewOf } from '../app/transfer/preview';
import { recognise } from '../app/transfer/recognise';
import { addDays } from '../app/l10n/days';
import { toBase64 } from '../app/transfer/base64';
import { nobleScrypt } from '../app/transfer/nobleScrypt';
import { romixSupported } from '../app/transfer/romixScrypt';
import { scryptKey } from '../app/transfer/scryptKey.web';

installServices({
  clock: { now: () => new Date('2024-06-20T10:00:00') },
  log: { log: () => undefined },
} as unknown as Services);

const randomBytes = async (n: number) => crypto.getRandomValues(new Uint8Array(n));

/** Ten years of five-day periods every 28 days, and 3,000 notes of a few lines each. */
function tenYears(): DiaryContent {
  const dataList = [];
  for (let start = 0; start < 3650; start += 28) {
    for (let d = 0; d < 5; d += 1)
      dataList.push({ date: addDays('2014-06-01', start + d), type: 1 + (d % 4) });
  }
  const notes = Array.from({ length: 3000 }, (_, i) => ({
    id: addDays('2016-01-01', i),
    name: `Day ${i}: slept badly, cramps in the morning, "better" by noon.\nWalked 40 minutes; tea, no coffee. ${'x'.repeat(i % 200)}`,
    date: Date.UTC(2016, 0, 1) + i * 86_400_000,
  }));
  return {
    history: { id: 1, dateList: dataList.map((e) => e.date), dataList },
    notes,
    settings: {
      IS_MONITOR: 'YES',
      IS_SHOW_OVULATION_DATE: null,
      IS_NEXT_PERIOD_ALERT: 'NO',
      IS_FERTILE_PERIOD_ALERT: null,
      IS_SHOW_EXPECTED_PERIOD: 'YES',
    },
  };
}

/** A 5 MB CSV of ten years, a row a day, with a quoted note and filler columns. */
function bigCsv(): string {
  const filler = Array.from({ length: 20 }, (_, i) => `extra${i}`);
  const lines = [['date', 'flow', 'note', ...filler].join(',')];
  const words = ['light', 'medium', 'heavy', 'spotting'];
  for (let i = 0; i < 3650; i += 1) {
    const flow = i % 28 < 5 ? words[i % 4] : '';
    const note = `"Day ${i}, ""quoted"", ${'lorem ipsum, '.repeat(100)}\nsecond line"`;
    lines.push(
      [addDays('2014-06-01', i), flow, note, ...filler.map((_, j) => String(i * j))].join(','),
    );
  }
  return lines.join('\r\n') + '\r\n';
}

const time = async <T>(work: () => Promise<T> | T): Promise<[number, T]> => {
  const start = performance.now();
  const value = await work();
  return [performance.now() - start, value];
};

/** Times of scrypt's progress reports: its mixing loop, from the first report to the last. */
function progressTimes() {
  let first = 0;
  let last = 0;
  return {
    onProgress: () => {
      last = performance.now();
      if (first === 0) first = last;
    },
    span: () => last - first,
  };
}

const diary = tenYears();
const csv = bigCsv();
const PASSPHRASE = 'correct horse battery';

Object.assign(window, {
  backupBench: {
    sizes: () => ({
      json: diaryToJson(diary).length,
      csv: new TextEncoder().encode(csv).length,
      romix: romixSupported(),
    }),
    /** A seal, with the stretch between scrypt's first and last progress report. */
    async seal() {
      const progress = progressTimes();
      const [ms, text] = await time(async () =>
        sealBackup(diaryToJson(diary), PASSPHRASE, {
          randomBytes,
          onProgress: progress.onProgress,
        }),
      );
      (window as unknown as { sealed: string }).sealed = text;
      return { ms, bytes: text.length, inScrypt: progress.span() };
    },
    async open() {
      const text = (window as unknown as { sealed: string }).sealed;
      const progress = progressTimes();
      const [ms] = await time(async () =>
        JSON.parse(await openBackup(text, PASSPHRASE, { onProgress: progress.onProgress })),
      );
      return { ms, inScrypt: progress.span() };
    },
    /** Where the time goes: each step of a seal on its own. */
    async parts() {
      const request = { ...SCRYPT_PARAMS, dkLen: 48, maxmem: 2 ** 28 + 4096 };
      const [scrypt, derived] = await time(() =>
        scryptKey(PASSPHRASE, new Uint8Array(16), request),
      );
      const [noble] = await time(() => nobleScrypt(PASSPHRASE, new Uint8Array(16), request));
      const [json, content] = await time(() => diaryToJson(diary));
      const [utf8, bytes] = await time(() => new TextEncoder().encode(content));
      const [aes, sealed] = await time(async () => {
        const key = await crypto.subtle.importKey('raw', derived.slice(0, 32), 'AES-GCM', false, [
          'encrypt',
        ]);
        const iv = new Uint8Array(12);
        return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, bytes));
      });
      const [base64] = await time(() => toBase64(sealed));
      return { scrypt, noble, json, utf8, aes, base64 };
    },
    async preview() {
      const current = { record: diary.history, notes: [] };
      const [ms, preview] = await time(() => {
        const found = recognise(csv);
        if (found.kind !== 'read') throw new Error('not read');
        return previewOf(found.source, current);
      });
      return { ms, periodDays: preview.periodDays, notes: preview.notes, skipped: preview.skipped };
    },
  },
});
document.title = 'ready';
