/*
 * Checks what the key-value, database and device ports promise, using the memory bindings and real
 * SQL. Installing the memory services puts new bindings behind the shared `services` object and
 * returns a handle to them. Tests act through `services`, as the app would, and use the handle to
 * inject failures, fire events and read the log of operations. The install must therefore come
 * before the first use of `services` in a test.
 */
import { DatabaseInUseError } from './database/port';
import { installMemoryServices } from './memory';
import { services } from './services';

describe('key-value store (memory binding)', () => {
  it('completes in issue order, and never before the caller has gone on', async () => {
    const memory = installMemoryServices({ store: { A: 'old' } });
    const events: string[] = [];
    // None of the four calls is awaited before the next is issued, so their order rests on the
    // store alone. The first read must see 'new' rather than 'old', and the second null, since the
    // removal was issued before it.
    const write = services.keyValue.setItem('A', 'new').then(() => events.push('set A'));
    const read = services.keyValue.getItem('A').then((v) => events.push(`get A=${v}`));
    const remove = services.keyValue.removeItem('A').then(() => events.push('remove A'));
    const readAgain = services.keyValue.getItem('A').then((v) => events.push(`get A=${v}`));
    events.push('caller went on');
    await Promise.all([write, read, remove, readAgain]);
    expect(events).toEqual(['caller went on', 'set A', 'get A=new', 'remove A', 'get A=null']);
    expect(memory.keyValue.operations.map((o) => o.op)).toEqual(['set', 'get', 'remove', 'get']);
  });

  it('hands an injected failure to the caller unchanged, for the next N operations only', async () => {
    const memory = installMemoryServices();
    const boom = new Error('disk full');
    // The count covers operations of any kind: the set and the get use up the two failures, and
    // the third call goes through. toBe checks that the very same error object arrives, not a
    // wrapped one.
    memory.keyValue.faults.failNext(boom, 2);
    await expect(services.keyValue.setItem('K', 'v')).rejects.toBe(boom);
    await expect(services.keyValue.getItem('K')).rejects.toBe(boom);
    await expect(services.keyValue.setItem('K', 'v')).resolves.toBeUndefined();
    expect(memory.keyValue.snapshot()).toEqual({ K: 'v' });
  });
});

describe('database port (SQLite under Node)', () => {
  const setUp = async () => {
    const memory = installMemoryServices();
    const db = services.database.openDatabase('sample');
    // A plain CREATE TABLE fails if the table exists, so this setup relies on each install
    // starting with empty databases.
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    return { memory, db };
  };

  it('rolls a failed transaction back whole and passes its error on', async () => {
    const { db } = await setUp();
    await db.run('INSERT INTO t (id, text) VALUES (?, ?)', [1, 'kept']);
    // Two statements succeed before the third reuses id 1. The update must be undone along with
    // the insert, which leaves row 1 as 'kept' and no row 2.
    const failure = db.transaction(async (tx) => {
      await tx.run('UPDATE t SET text = ? WHERE id = 1', ['changed']);
      await tx.run('INSERT INTO t (id, text) VALUES (?, ?)', [2, 'added']);
      await tx.run('INSERT INTO t (id, text) VALUES (?, ?)', [1, 'duplicate key']);
    });
    await expect(failure).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await db.all('SELECT id, text FROM t ORDER BY id')).toEqual([{ id: 1, text: 'kept' }]);
  });

  it('commits a transaction and returns its value; statements issued meanwhile wait for it', async () => {
    const { db } = await setUp();
    const order: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t (id, text) VALUES (1, ?)', ['a']);
      order.push('tx body');
      return 'done';
    });
    // Issued while the transaction is still running. It must wait for the commit and find one row;
    // a read let in between would log 'read 0' or come before 'tx body'.
    const read = db.all('SELECT text FROM t').then((rows) => {
      order.push(`read ${rows.length}`);
    });
    await expect(tx).resolves.toBe('done');
    await read;
    expect(order).toEqual(['tx body', 'read 1']);
  });

  it('keeps a file across opens by name, and files apart by name', async () => {
    const { db } = await setUp();
    await db.run('INSERT INTO t (id, text) VALUES (1, ?)', ['x']);
    // The first connection is still open; opening the same name again must find its table and row,
    // while the name 'other' has no table t.
    expect(await services.database.openDatabase('sample').first('SELECT text FROM t')).toEqual({
      text: 'x',
    });
    await expect(
      services.database.openDatabase('other').first('SELECT text FROM t'),
    ).rejects.toThrow(/no such table/);
  });

  it('hands an injected failure to the caller unchanged', async () => {
    const { memory, db } = await setUp();
    const locked = new DatabaseInUseError('sample');
    // Without a count one failure is set. The transaction uses it up as a single operation, so the
    // query after it succeeds.
    memory.database.faults.failNext(locked);
    await expect(db.transaction(async () => 'never')).rejects.toBe(locked);
    await expect(db.first('SELECT 1 AS one')).resolves.toEqual({ one: 1 });
  });
});

describe('statement faults (memory database)', () => {
  // The row is written before a test sets its faults, so these statements neither trigger a fault
  // nor count towards a position.
  const setUp = async () => {
    const memory = installMemoryServices();
    const db = services.database.openDatabase('sample');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    await db.run('INSERT INTO t (id, text) VALUES (1, ?)', ['kept']);
    return { memory, db };
  };
  // Issues a fixed sequence for the faults to aim at: begin, update, insert, commit. Changing it
  // shifts the position used with failAt below.
  const twoWrites = (db: ReturnType<typeof services.database.openDatabase>) =>
    db.transaction(async (tx) => {
      await tx.run('UPDATE t SET text = ? WHERE id = 1', ['changed']);
      await tx.run('INSERT INTO t (id, text) VALUES (2, ?)', ['added']);
    });

  it.each([
    ['the second statement inside', 'db.insert t'],
    ['COMMIT', 'db.commit'],
  ])('a failure at %s rolls the whole transaction back', async (_at, line) => {
    const { memory, db } = await setUp();
    const boom = new Error('disk I/O error');
    // The fault is addressed by the line the statement writes to the operations log, such as
    // 'db.insert t' for an INSERT into t.
    memory.database.statementFaults.failOn(line, boom);
    await expect(twoWrites(db)).rejects.toBe(boom);
    // The failing statement is logged as well, and the rollback follows it directly. This holds
    // for a failed COMMIT too, which must not leave the transaction open.
    expect(memory.operations.read('db.').slice(-2)).toEqual([line, 'db.rollback']);
    expect(await db.all('SELECT id, text FROM t')).toEqual([{ id: 1, text: 'kept' }]);
  });

  it('a failed ROLLBACK closes the connection, so the open transaction ends and the next call works', async () => {
    const { memory, db } = await setUp();
    const boom = new Error('constraint');
    memory.database.statementFaults.failOn('db.insert t', boom);
    memory.database.statementFaults.failOn('db.rollback', new Error('rollback failed'));
    // Two errors occur, and the caller must get the first: 'rollback failed' would hide why the
    // transaction broke.
    await expect(twoWrites(db)).rejects.toBe(boom);
    // The update is gone although ROLLBACK failed, because closing the connection ended the
    // transaction. The row from the setup is still there, so the close does not lose committed
    // data.
    expect(await db.all('SELECT id, text FROM t')).toEqual([{ id: 1, text: 'kept' }]);
    // Both faults were used up by the first run, so the same writes now go through to the commit
    // on a working connection.
    await expect(twoWrites(db)).resolves.toBeUndefined();
    expect(await db.all('SELECT text FROM t ORDER BY id')).toEqual([
      { text: 'changed' },
      { text: 'added' },
    ]);
  });

  it('fails a statement by its position from now', async () => {
    const { memory, db } = await setUp();
    const boom = new Error('busy');
    memory.database.statementFaults.failAt(3, boom); // BEGIN, UPDATE, then the INSERT
    await expect(twoWrites(db)).rejects.toBe(boom);
    // Counting starts at failAt, so the setup's CREATE and INSERT are left out. The log ends with
    // the three statements up to the fault, then the rollback.
    expect(memory.operations.read('db.').slice(-4)).toEqual([
      'db.begin',
      'db.update t',
      'db.insert t',
      'db.rollback',
    ]);
    // No fault is left waiting that could hit a later statement.
    expect(memory.database.statementFaults.pending).toBe(0);
  });
});

describe('memory device', () => {
  it('fires its events to subscribers until they unsubscribe', () => {
    const memory = installMemoryServices({ device: { os: 'android', locale: 'de_DE' } });
    const seen: string[] = [];
    // The listener gets a record, not a bare string; the new state is in its `event` field.
    const off = services.device.onActivityStateChange((r) => seen.push(r.event));
    memory.device.emitActivityState('inactive');
    off();
    // Fired after unsubscribing, so 'active' must not reach the list.
    memory.device.emitActivityState('active');
    expect(seen).toEqual(['inactive']);
    expect(services.device.os).toBe('android');
    // The identifier comes back in the form it was given, with the underscore, not turned into
    // 'de-DE'.
    expect(services.device.localeIdentifier()).toBe('de_DE');
  });
});
