import type { LegacyDay } from './port';
import { services } from '../services';
import { installMemoryServices } from '../memory/index';

const days: LegacyDay[] = [
  { recordDate: '2024-03-05', status: 2 },
  { recordDate: '2024-03-06', status: 3 },
];

describe('memory legacy sources', () => {
  it('records the calls and answers later, in call order, with copies of the seeded lists', async () => {
    const memory = installMemoryServices();
    memory.legacy.seed({ days, notes: [{ recordDate: 'Mar 05, 2024', note: 'n' }] });
    const events: string[] = [];
    services.legacy.DataManager!.getNoteData((list) => events.push(`notes ${list.length}`));
    services.legacy.DataManager!.getHistoryData((list) => {
      events.push(`history ${list.map((d) => d.status).join(',')}`);
      list[0]!.status = 4;
    });
    services.legacy.SqLiteDatabaseHelper!.getNoteList((list) =>
      events.push(`notes ${list.length}`),
    );
    events.push('caller went on');
    await memory.legacy.settle();
    expect(events).toEqual(['caller went on', 'notes 1', 'history 2,3', 'notes 1']);
    expect(memory.legacy.calls).toEqual([
      'DataManager.getNoteData',
      'DataManager.getHistoryData',
      'SqLiteDatabaseHelper.getNoteList',
    ]);
    expect(memory.legacy.days[0]!.status).toBe(2);
  });

  it('holds the answers back until released, and can lose a source', async () => {
    const memory = installMemoryServices();
    memory.legacy.seed({ days });
    memory.legacy.hold();
    let answer: LegacyDay[] | null = null;
    services.legacy.SqLiteDatabaseHelper!.getHistoryList((list) => {
      answer = list;
    });
    await memory.legacy.settle();
    expect(answer).toBeNull();
    await memory.legacy.release();
    expect(answer).toEqual(days);
    expect(memory.legacy.answered).toEqual(['SqLiteDatabaseHelper.getHistoryList']);

    memory.legacy.DataManager = undefined;
    expect(services.legacy.DataManager).toBeUndefined();
  });

  it('lets settle() fail when a callback threw, so the fault is not lost', async () => {
    const memory = installMemoryServices();
    services.legacy.DataManager!.getHistoryData(() => {
      throw new Error('callback fault');
    });
    await expect(memory.legacy.settle()).rejects.toThrow('callback fault');
  });
});
