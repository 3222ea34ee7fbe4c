// A CSV with many columns, of which these count: date, bleeding.value (0
// spotting, 1 light, 2 medium, 3 heavy), bleeding.exclude and note.value. A
// day that the tracker itself leaves out of its cycles (bleeding.exclude
// true) is no period day here either; its note is still taken.
import { MenstrualOption, type FlowType } from '../core/keys';
import { headerName, type CsvRow } from './csv';
import { DraftBuilder, readIsoDay, type ImportDraft } from './draft';

const BLEEDING: Readonly<Record<string, FlowType>> = {
  '0': MenstrualOption.spottingFlow,
  '1': MenstrualOption.lightFlow,
  '2': MenstrualOption.moderateFlow,
  '3': MenstrualOption.heavyFlow,
};

export interface DripColumns {
  date: number;
  bleeding: number;
  exclude: number;
  note: number;
}

/** The columns by their header names; null unless both date and bleeding.value are there. */
export function dripColumns(header: readonly string[]): DripColumns | null {
  const names = header.map(headerName);
  const columns = {
    date: names.indexOf('date'),
    bleeding: names.indexOf('bleeding.value'),
    exclude: names.indexOf('bleeding.exclude'),
    note: names.indexOf('note.value'),
  };
  return columns.date >= 0 && columns.bleeding >= 0 ? columns : null;
}

export function readDrip(rows: readonly CsvRow[], columns: DripColumns): ImportDraft {
  const builder = new DraftBuilder('drip', 'line');
  const field = (row: CsvRow, at: number) => (at >= 0 ? (row.fields[at] ?? '') : '');
  for (const row of rows.slice(1)) {
    const reading = readIsoDay(field(row, columns.date));
    if ('reason' in reading) {
      builder.skip(row.line, reading.reason);
      continue;
    }
    const bleeding = field(row, columns.bleeding).trim();
    const note = field(row, columns.note);
    const flow = bleeding === '' ? undefined : BLEEDING[bleeding];
    if (bleeding !== '' && flow === undefined) {
      builder.skip(row.line, 'unknownFlow');
      continue;
    }
    if (flow !== undefined && field(row, columns.exclude).trim().toLowerCase() === 'true') {
      if (builder.take(row.line, reading.day, undefined, note)) builder.skip(row.line, 'excluded');
      continue;
    }
    if (flow === undefined && note === '') {
      builder.skip(row.line, 'otherData');
      continue;
    }
    builder.take(row.line, reading.day, flow, note);
  }
  return builder.draft;
}
