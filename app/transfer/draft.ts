// What a file brings in, whatever its format: the marked days with their flow
// (or none), the notes by day, and the rows left out with their reasons.
import { MenstrualOption, type FlowType } from '../core/keys';
import { dayDiff, dayOfInstant, isDay } from '../l10n/days';
import { services } from '../platform/services';

export type ImportKind = 'backup' | 'notesCsv' | 'csv' | 'clue' | 'flo' | 'drip';

export type SkipReason =
  /** No date, or one in no form this reader knows. */
  | 'noDate'
  /** A date in the right form that the calendar does not have (2024-02-30). */
  | 'notADay'
  | 'future'
  | 'unknownFlow'
  /** The day has a flow from an earlier row already. */
  | 'repeatedDay'
  /** The tracker itself leaves the day out of its cycles. */
  | 'excluded'
  /** Data of a kind this diary does not keep (a temperature, a mood). */
  | 'otherData'
  | 'endBeforeStart'
  | 'tooLong';

/** A CSV row is told by its line, a JSON list item by its position. */
export type PlaceUnit = 'line' | 'entry';

export interface SkippedExample {
  at: number;
  reason: SkipReason;
}

/** The flows a file may give a day; null: a period day with no flow. */
export type ImportFlow = FlowType | null;

export interface ImportDraft {
  kind: ImportKind;
  unit: PlaceUnit;
  /** Period days in the order first met. */
  days: Map<string, ImportFlow>;
  /** One text per day; texts of the same day joined in file order. */
  notes: Map<string, string>;
  skipped: number;
  reasons: Map<SkipReason, number>;
  /** The first five rows left out. */
  examples: SkippedExample[];
}

export const EXAMPLE_COUNT = 5;

/** The flow that a day with none in the file gets when it is written. */
export const NO_FLOW_DEFAULT: FlowType = MenstrualOption.moderateFlow;

/** Collects a draft row by row; today is fixed when it is made. */
export class DraftBuilder {
  readonly draft: ImportDraft;
  private readonly today: string;

  constructor(kind: ImportKind, unit: PlaceUnit) {
    this.draft = {
      kind,
      unit,
      days: new Map(),
      notes: new Map(),
      skipped: 0,
      reasons: new Map(),
      examples: [],
    };
    this.today = dayOfInstant(services.clock.now());
  }

  skip(at: number, reason: SkipReason): void {
    const { draft } = this;
    draft.skipped += 1;
    draft.reasons.set(reason, (draft.reasons.get(reason) ?? 0) + 1);
    if (draft.examples.length < EXAMPLE_COUNT) draft.examples.push({ at, reason });
  }

  /** The calendar refuses days after today, and so does an import. */
  isFuture(day: string): boolean {
    return dayDiff(day, this.today) > 0;
  }

  /**
   * One row's day: its flow (undefined when the row marks no period day) and
   * its note. A day ahead of today is left out whole; a second flow for a day
   * is left out, its note still taken. False when the row was left out.
   */
  take(at: number, day: string, flow: ImportFlow | undefined, note = ''): boolean {
    if (this.isFuture(day)) {
      this.skip(at, 'future');
      return false;
    }
    this.addNote(day, note);
    if (flow === undefined) return true;
    if (this.draft.days.has(day)) {
      this.skip(at, 'repeatedDay');
      return false;
    }
    this.draft.days.set(day, flow);
    return true;
  }

  /** A note of a day that is not ahead of today; empty texts add nothing. */
  addNote(day: string, text: string): void {
    if (text === '' || this.isFuture(day)) return;
    const held = this.draft.notes.get(day);
    this.draft.notes.set(day, held === undefined ? text : `${held}\n${text}`);
  }
}

/** What a date text in one of the forms names: a day, or why not. */
export type DayReading = { day: string } | { reason: 'noDate' | 'notADay' };

/** "YYYY-MM-DD", optionally with a time after it (T or a space). */
export function readIsoDay(value: unknown): DayReading {
  if (typeof value !== 'string') return { reason: 'noDate' };
  const match = /^\s*(\d{4}-\d{2}-\d{2})(?:[T ][0-9:.+\-Z ]*)?\s*$/.exec(value);
  if (match === null) return { reason: 'noDate' };
  const day = match[1]!;
  return isDay(day) ? { day } : { reason: 'notADay' };
}
