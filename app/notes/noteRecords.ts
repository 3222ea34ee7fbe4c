// What the notes list and the note editor share: the order of the notes, the
// note of a day in either id form, and the writes still under way.
import { dayOfNoteId, formatLegacyNoteId, formatShownDate } from '../l10n/formats';
import type { NotesList } from '../engine/notesStore';

/** Newest first by `date`; notes of the same instant keep the store's order. */
export function sortNotesNewestFirst(notes: readonly NotesList[]): NotesList[] {
  return [...notes].sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** The note of a day ("YYYY-MM-DD"): the one under that id, failing that the one under the older id. */
export function dayNote(notes: readonly NotesList[], day: string): NotesList | undefined {
  const legacy = formatLegacyNoteId(day);
  let older: NotesList | undefined;
  for (const note of notes) {
    if (note.id === day) return note;
    if (older === undefined && note.id === legacy) older = note;
  }
  return older;
}

export function getNoteId(notes: readonly NotesList[], day: string): string {
  return dayNote(notes, day)?.id ?? '';
}

export function getNoteText(notes: readonly NotesList[], day: string): string {
  return dayNote(notes, day)?.name ?? '';
}

/** A note's day as shown, "MMM DD, YYYY" in the current date locale; either id form. */
export function noteTitle(id: string): string {
  const day = dayOfNoteId(id);
  return day === null ? id : formatShownDate(day);
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Writes the editor still has under way, so a list or editor opened meanwhile
// reads the notes only once they are stored.
const underWay = new Set<Promise<unknown>>();

export function trackNoteWrite(write: Promise<unknown>): void {
  underWay.add(write);
  const done = () => {
    underWay.delete(write);
  };
  write.then(done, done);
}

/** Resolves once no note write is under way. */
export async function notesWritten(): Promise<void> {
  while (underWay.size > 0) await Promise.allSettled([...underWay]);
}
