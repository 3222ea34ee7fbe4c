import { insertNewHistoryList, queryAllHistoryList } from '../engine/historyStore';
import { insertNewNotesList, queryAllNotesList } from '../engine/notesStore';
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import { IS_PASSCODE } from '../core/keys';
import { checkDatabases } from './databaseCheck';
import { createRootModel, resetRootProcessState } from './rootModel';

const DATABASES = ['historyList', 'notesList'] as const;
const record = { id: 1, dateList: ['2024-03-01'], dataList: [{ date: '2024-03-01', type: 2 }] };
const note = { id: '2024-03-04', name: 'kept note', date: new Date(2024, 2, 4) };

let memory: MemoryServices;

/** A diary with a history and a note, then a restart with no connection open. */
async function diary(): Promise<void> {
  memory = installMemoryServices({ now: '2024-05-10T09:30:05', store: { [IS_PASSCODE]: 'NO' } });
  await insertNewHistoryList(record);
  await insertNewNotesList(note);
  memory.database = memory.database.restarted();
  installServices(memory);
}

beforeEach(() => resetRootProcessState());

describe('database check at start', () => {
  it('finds intact files ready and sets nothing aside', async () => {
    await diary();
    expect(await checkDatabases(DATABASES)).toEqual({ state: 'ready', setAside: [] });
    expect(await queryAllHistoryList()).toEqual([record]);
    expect(memory.database.fileNames()).toEqual(['historyList', 'notesList']);
  });

  it.each([
    ['historyList', 'Your cycle history could not be read', 'notesList'],
    ['notesList', 'Your notes could not be read', 'historyList'],
  ])(
    'a damaged %s is kept under a dated name; the other file and the keys are untouched',
    async (damaged, told, other) => {
      await diary();
      await memory.database.damage(damaged);
      const damagedBytes = await memory.database.bytes(damaged);
      const otherBytes = await memory.database.bytes(other);
      const keys = memory.keyValue.snapshot();

      const check = await checkDatabases(DATABASES);
      const kept = `${damaged}-damaged-2024-05-10-093005`;
      expect(check).toEqual({ state: 'ready', setAside: [{ name: damaged, file: `${kept}.db` }] });
      expect(await memory.database.bytes(kept)).toEqual(damagedBytes);
      expect(await memory.database.bytes(other)).toEqual(otherBytes);
      expect(memory.keyValue.snapshot()).toEqual(keys);

      // The app goes on: an empty store of the damaged kind, the other one whole.
      const history = await queryAllHistoryList();
      const notes = await queryAllNotesList();
      expect(damaged === 'historyList' ? history : notes).toEqual([]);
      expect(damaged === 'historyList' ? notes.map((n) => n.name) : history).toEqual(
        damaged === 'historyList' ? ['kept note'] : [record],
      );

      // The user is told, in plain words, which file was set aside and as what.
      if (check.state !== 'ready') throw new Error('not ready');
      const root = createRootModel({ setAside: check.setAside });
      root.mount();
      await root.passcodeRead;
      await memory.settle();
      const shown = memory.dialogs.shown.map((d) => d.message);
      expect(shown).toHaveLength(1);
      expect(shown[0]).toContain(told);
      expect(shown[0]).toContain(`${kept}.db`);
      expect(memory.log.lines).toContain(`Damaged database ${damaged} set aside as ${kept}.db`);
      root.unmount();
    },
  );

  it('a file that cannot be set aside stops the start with the error logged, and loses nothing', async () => {
    await diary();
    await memory.database.damage('historyList');
    const damagedBytes = await memory.database.bytes('historyList');
    memory.database.faults.failOn('db.setAside historyList', new Error('read-only file system'));
    expect(await checkDatabases(DATABASES)).toEqual({ state: 'failed' });
    expect(await memory.database.bytes('historyList')).toEqual(damagedBytes);
    expect(memory.log.lines).toContain('Database error: read-only file system');
  });
});
