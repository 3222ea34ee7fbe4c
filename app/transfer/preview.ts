// What the preview shows before anything is written: what the file is, what
// it brings, what was left out and why, and what meets the diary as it stands.
import type { ImportDraft, ImportKind, PlaceUnit, SkippedExample, SkipReason } from './draft';
import type { DateOrderChoice } from './genericCsv';
import { planAdd, type CurrentDiary } from './plan';
import type { ImportSource } from './recognise';

export interface ImportPreview {
  kind: ImportKind;
  unit: PlaceUnit;
  periodDays: number;
  noFlowDays: number;
  notes: number;
  /** The first and last day the file names, period day or note; null for none. */
  first: string | null;
  last: string | null;
  skipped: number;
  reasons: Array<[SkipReason, number]>;
  examples: SkippedExample[];
  /** Add: days already marked (they keep their flow), notes joined, notes already there. */
  markedDays: number;
  joinedNotes: number;
  sameNotes: number;
  /** What Replace takes away: the marked days and notes of the diary now. */
  diaryDays: number;
  diaryNotes: number;
  /** A backup brings its settings with Replace. */
  withSettings: boolean;
  /** The order of day and month, when the file leaves it open. */
  dates: DateOrderChoice | null;
  /** Whether the file brings anything at all. */
  importable: boolean;
}

function span(draft: ImportDraft): [string | null, string | null] {
  let first: string | null = null;
  let last: string | null = null;
  for (const day of [...draft.days.keys(), ...draft.notes.keys()]) {
    if (first === null || day < first) first = day;
    if (last === null || day > last) last = day;
  }
  return [first, last];
}

export function previewOf(source: ImportSource, current: CurrentDiary): ImportPreview {
  const { draft } = source;
  const plan = planAdd(draft, current);
  const [first, last] = span(draft);
  let noFlowDays = 0;
  for (const flow of draft.days.values()) if (flow === null) noFlowDays += 1;
  const diaryDays = new Set((current.record?.dataList ?? []).map((e) => e.date)).size;
  return {
    kind: draft.kind,
    unit: draft.unit,
    periodDays: draft.days.size,
    noFlowDays,
    notes: draft.notes.size,
    first,
    last,
    skipped: draft.skipped,
    reasons: [...draft.reasons],
    examples: draft.examples,
    markedDays: plan.markedDays,
    joinedNotes: plan.joinedNotes,
    sameNotes: plan.sameNotes,
    diaryDays,
    diaryNotes: current.notes.length,
    withSettings: source.diary !== undefined,
    dates: source.dates?.choice.ambiguous ? source.dates.choice : null,
    importable: draft.days.size + draft.notes.size > 0 || source.diary !== undefined,
  };
}
