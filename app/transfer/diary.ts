// The whole diary as the backup holds it: the history record, every note as
// stored (either id form, its instant) and the settings boxes. Never the
// passcode, its salt or the database key; nor the passcode box, which only
// the passcode itself may switch.
import * as v from 'valibot';

import {
  IS_FERTILE_PERIOD_ALERT,
  IS_MONITOR,
  IS_NEXT_PERIOD_ALERT,
  IS_SHOW_EXPECTED_PERIOD,
  IS_SHOW_OVULATION_DATE,
  isFlowType,
} from '../core/keys';
import { queryAllHistoryList, type History } from '../engine/historyStore';
import { queryAllNotesList } from '../engine/notesStore';
import { isDay } from '../l10n/days';
import { dayOfNoteId } from '../l10n/formats';
import { services } from '../platform/services';
import { BackupError } from './backupFile';
import { DraftBuilder, type ImportDraft } from './draft';

export const DIARY_FORMAT = 'corvela-diary';
export const DIARY_VERSION = 1;

/** The settings a backup carries and a restore puts back. */
export const BACKUP_SETTING_KEYS = [
  IS_MONITOR,
  IS_SHOW_OVULATION_DATE,
  IS_NEXT_PERIOD_ALERT,
  IS_FERTILE_PERIOD_ALERT,
  IS_SHOW_EXPECTED_PERIOD,
] as const;

export type BackupSettingKey = (typeof BACKUP_SETTING_KEYS)[number];

export interface DiaryNote {
  id: string;
  name: string;
  /** The stored instant, in milliseconds. */
  date: number;
}

export interface DiaryContent {
  history: History | null;
  notes: DiaryNote[];
  /** A key's stored text, or null where none is stored. */
  settings: Record<BackupSettingKey, string | null>;
}

/** The diary as the stores hold it now. */
export async function gatherDiary(): Promise<DiaryContent> {
  const [records, notes] = [await queryAllHistoryList(), await queryAllNotesList()];
  const settings = {} as Record<BackupSettingKey, string | null>;
  for (const key of BACKUP_SETTING_KEYS) settings[key] = await services.keyValue.getItem(key);
  const record = records[0];
  return {
    history: record
      ? {
          id: record.id,
          dateList: [...record.dateList],
          dataList: record.dataList.map(({ date, type }) => ({ date, type })),
        }
      : null,
    notes: notes.map((note) => ({ id: note.id, name: note.name, date: note.date.getTime() })),
    settings,
  };
}

export function diaryToJson(diary: DiaryContent): string {
  return JSON.stringify({ format: DIARY_FORMAT, version: DIARY_VERSION, ...diary });
}

const DaySchema = v.pipe(
  v.string(),
  v.check((day: string) => isDay(day)),
);
const DiarySchema = v.object({
  format: v.literal(DIARY_FORMAT),
  version: v.literal(DIARY_VERSION),
  history: v.nullable(
    v.object({
      id: v.pipe(v.number(), v.integer()),
      dateList: v.array(DaySchema),
      dataList: v.array(v.object({ date: DaySchema, type: v.custom<1 | 2 | 3 | 4>(isFlowType) })),
    }),
  ),
  notes: v.array(
    v.object({
      id: v.string(),
      name: v.string(),
      date: v.pipe(v.number(), v.minValue(-8.64e15), v.maxValue(8.64e15)),
    }),
  ),
  // A later version may carry more keys: only ours are read.
  settings: v.record(v.string(), v.nullable(v.string())),
});

/** The diary of an opened backup; a shape this build does not know is a damaged file. */
export function diaryFromJson(text: string): DiaryContent {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new BackupError('damaged');
  }
  const version = (json as { version?: unknown } | null)?.version;
  if (typeof version === 'number' && version > DIARY_VERSION) throw new BackupError('newerVersion');
  const parsed = v.safeParse(DiarySchema, json);
  if (!parsed.success) throw new BackupError('damaged');
  const { history, notes } = parsed.output;
  const settings = {} as Record<BackupSettingKey, string | null>;
  for (const key of BACKUP_SETTING_KEYS) settings[key] = parsed.output.settings[key] ?? null;
  return { history, notes, settings };
}

/** What a backup adds to a diary, day by day, as any other file would. */
export function diaryDraft(diary: DiaryContent): ImportDraft {
  const builder = new DraftBuilder('backup', 'entry');
  const { days, notes } = builder.draft;
  for (const { date, type } of diary.history?.dataList ?? []) {
    if (!days.has(date)) days.set(date, isFlowType(type) ? type : null);
  }
  diary.notes.forEach((note, index) => {
    const day = dayOfNoteId(note.id);
    if (day === null) builder.skip(index + 1, 'noDate');
    else if (note.name !== '') {
      const held = notes.get(day);
      notes.set(day, held === undefined ? note.name : `${held}\n${note.name}`);
    }
  });
  return builder.draft;
}
