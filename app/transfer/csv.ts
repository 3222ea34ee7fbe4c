// Comma-separated text read by a real parser: quoted fields may hold commas,
// quotes and line breaks, lines may end in CR LF or LF, a byte-order mark is
// dropped. Each row keeps the line it starts on, for the preview's examples.
import Papa from 'papaparse';

export interface CsvRow {
  /** The line the row starts on, counting from 1. */
  line: number;
  fields: string[];
}

export function withoutBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** The rows of a text, blank lines left out; `firstLine` is the number of the text's first line. */
export function parseCsv(text: string, firstLine = 1): CsvRow[] {
  const source = withoutBom(text);
  const rows: CsvRow[] = [];
  let line = firstLine;
  let counted = 0;
  // Counts the line breaks before `to`, once each.
  const advance = (to: number) => {
    let at = source.indexOf('\n', counted);
    while (at !== -1 && at < to) {
      line += 1;
      at = source.indexOf('\n', at + 1);
    }
    counted = to;
  };
  let start = 0;
  Papa.parse<string[]>(source, {
    skipEmptyLines: false,
    step: (result) => {
      advance(start);
      const fields = result.data;
      if (!(fields.length === 1 && fields[0]!.trim() === '')) rows.push({ line, fields });
      start = result.meta.cursor;
    },
  });
  return rows;
}

/** Header names compared as people write them: any case, spaces around ignored. */
export function headerName(text: string): string {
  return text.trim().toLowerCase();
}
