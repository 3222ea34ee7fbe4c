/*
 * Checks when settle resolves: after a whole chain of operations across several bindings, yet
 * without waiting for an answer the test itself holds back.
 */
import { installMemoryServices } from './index';

describe('settle', () => {
  it('waits for work that finished work issues, across the bindings', async () => {
    const memory = installMemoryServices({ store: { RESULT: '[]' } });
    const db = memory.database.openDatabase('probe');
    // Each step starts only when the one before it has completed.
    void memory.keyValue.getItem('RESULT').then(async () => {
      // Logged as db.setup, the line describeSql gives to verbs it does not list.
      await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY)');
      await db.run('INSERT INTO t (id) VALUES (1)');
      // Adds no line to the operation log, so the expected list goes from db.insert to
      // notif.cancelAll.
      await memory.crypto.newSalt();
      await memory.notifications.cancelAll();
      await memory.keyValue.setItem('HISTORY_REALM', 'YES');
    });
    // Already false here, because getItem counts as under way from the moment it is called.
    expect(memory.atRest()).toBe(false);
    await memory.settle();
    expect(memory.atRest()).toBe(true);
    expect(memory.operations.read()).toEqual([
      'kv.get RESULT',
      'db.setup',
      'db.insert t',
      'notif.cancelAll',
      'kv.set HISTORY_REALM',
    ]);
  });

  it('does not wait for legacy answers held back by the test', async () => {
    const memory = installMemoryServices();
    memory.legacy.hold();
    const answers: unknown[] = [];
    memory.legacy.DataManager?.getHistoryData((list) => answers.push(list));
    await memory.settle();
    expect(answers).toEqual([]);
    await memory.legacy.release();
    // The one answer is an empty list, hence a list within a list.
    expect(answers).toEqual([[]]);
  });
});
