// What Add and Replace would write, worked out from a file's draft and the
// diary as it stands, before anything is written; the preview counts from it.
import { isFlowType } from '../core/keys';
import {
  historyRowOf,
  type DataList,
  type History,
  type StoredHistoryRow,
} from '../engine/historyStore';
import {
  notesRowOf,
  type NewNote,
  type NotesList,
  type StoredNotesRow,
} from '../engine/notesStore';
import { localMidnight } from '../l10n/days';
import { formatLegacyNoteId } from '../l10n/formats';
import type { DiaryContent } from './diary';
import { NO_FLOW_DEFAULT, type ImportDraft } from './draft';

/** The diary as it stands: the first history record and every note. */
export interface CurrentDiary {
  record: History | null;
  notes: readonly NotesList[];
}

function sortedRecord(id: number, entries: readonly DataList[]): History {
  const dataList = [...entries].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return { id, dateList: dataList.map((e) => e.date), dataList };
}

/** The note of a day under either id form: the machine one first, as the editor looks. */
function noteOfDay(byId: ReadonlyMap<string, NotesList>, day: string): NotesList | undefined {
  return byId.get(day) ?? byId.get(formatLegacyNoteId(day));
}

/** Whether a note already holds this text as one whole part of it. */
export function holdsText(stored: string, text: string): boolean {
  return stored === text || `\n${stored}\n`.includes(`\n${text}\n`);
}

export interface AddPlan {
  /** The record to store; null when the history stays as it is. */
  history: History | null;
  insert: NewNote[];
  update: NewNote[];
  /** Days of the file that are new to the diary, and those with no flow among them. */
  newDays: number;
  newNoFlowDays: number;
  /** Days of the file already marked: they keep their flow. */
  markedDays: number;
  /** Notes joined under the note of their day, and those the diary holds already. */
  joinedNotes: number;
  sameNotes: number;
}

/**
 * Add: a day already marked keeps its flow; a day with no flow becomes
 * moderate; a note for a day that has one is joined under it, unless that
 * note holds the text already. Adding the same file twice changes nothing.
 */
export function planAdd(draft: ImportDraft, current: CurrentDiary): AddPlan {
  const entries: DataList[] = [];
  const marked = new Set<string>();
  for (const entry of current.record?.dataList ?? []) {
    if (marked.has(entry.date)) continue;
    marked.add(entry.date);
    entries.push({ date: entry.date, type: entry.type });
  }
  const plan: AddPlan = {
    history: null,
    insert: [],
    update: [],
    newDays: 0,
    newNoFlowDays: 0,
    markedDays: 0,
    joinedNotes: 0,
    sameNotes: 0,
  };
  for (const [day, flow] of draft.days) {
    if (marked.has(day)) {
      plan.markedDays += 1;
      continue;
    }
    plan.newDays += 1;
    if (flow === null) plan.newNoFlowDays += 1;
    entries.push({ date: day, type: flow ?? NO_FLOW_DEFAULT });
  }
  if (plan.newDays > 0) plan.history = sortedRecord(current.record?.id ?? 1, entries);

  const byId = new Map(current.notes.map((note) => [note.id, note]));
  for (const [day, text] of draft.notes) {
    const stored = noteOfDay(byId, day);
    if (stored === undefined) {
      plan.insert.push({ id: day, name: text, date: localMidnight(day) });
    } else if (holdsText(stored.name, text)) {
      plan.sameNotes += 1;
    } else {
      plan.joinedNotes += 1;
      const name = stored.name === '' ? text : `${stored.name}\n${text}`;
      plan.update.push({ id: stored.id, name, date: stored.date });
    }
  }
  return plan;
}

export interface ReplacePlan {
  history: StoredHistoryRow[];
  notes: StoredNotesRow[];
  /** The settings a backup puts back; absent for other files. */
  settings?: DiaryContent['settings'];
  /** The record whose days the prediction is made from. */
  record: History | null;
}

/** Replace: a backup's diary exactly as it was; any other file's days and notes alone. */
export function planReplace(draft: ImportDraft, diary?: DiaryContent): ReplacePlan {
  if (diary) {
    return {
      history: diary.history ? [historyRowOf(diary.history)] : [],
      notes: diary.notes.map((note) => ({ ...note, notes: '[]' })),
      settings: diary.settings,
      record: diary.history,
    };
  }
  const entries = [...draft.days].map(([date, flow]) => ({
    date,
    type: isFlowType(flow) ? flow : NO_FLOW_DEFAULT,
  }));
  const record = entries.length > 0 ? sortedRecord(1, entries) : null;
  return {
    history: record ? [historyRowOf(record)] : [],
    notes: [...draft.notes].map(([day, text]) =>
      notesRowOf({ id: day, name: text, date: localMidnight(day) }),
    ),
    record,
  };
}
