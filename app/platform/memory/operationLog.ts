/**
 * One ordered log of the store operations that the memory bindings carried out,
 * shared by them so a test can read the order of one save across stores:
 * `kv.get RESULT`, `kv.set MENSTRUAL_INFO`, `db.select History`, `db.insert History`,
 * `db.begin`, `db.commit`, `notif.cancelAll`, `notif.schedule`.
 */
export class OperationLog {
  private readonly lines: string[] = [];

  record(line: string): void {
    this.lines.push(line);
  }

  /** What was recorded since the last clear, oldest first; only lines starting with `prefix` when given. */
  read(prefix?: string): string[] {
    return prefix === undefined ? [...this.lines] : this.lines.filter((l) => l.startsWith(prefix));
  }

  clear(): void {
    this.lines.length = 0;
  }
}

/** The log line of one SQL statement: its verb and, where it names one, its table. */
export function describeSql(sql: string): string {
  const text = sql.trim().replace(/\s+/g, ' ');
  const verb = (text.split(' ')[0] ?? '').toUpperCase();
  const table = (pattern: RegExp) => text.match(pattern)?.[1] ?? '?';
  switch (verb) {
    case 'SELECT':
      return `db.select ${table(/\bFROM\s+"?(\w+)/i)}`;
    case 'INSERT':
      return `db.insert ${table(/\bINTO\s+"?(\w+)/i)}`;
    case 'UPDATE':
      return `db.update ${table(/^UPDATE\s+"?(\w+)/i)}`;
    case 'DELETE':
      return `db.delete ${table(/\bFROM\s+"?(\w+)/i)}`;
    case 'BEGIN':
      return 'db.begin';
    case 'COMMIT':
      return 'db.commit';
    case 'ROLLBACK':
      return 'db.rollback';
    case 'PRAGMA':
      return `db.pragma ${table(/^PRAGMA\s+(\w+)/i)}`;
    case 'VACUUM':
      return 'db.vacuum';
    default:
      return 'db.setup';
  }
}
