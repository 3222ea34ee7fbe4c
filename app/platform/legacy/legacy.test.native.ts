import { createLegacySources, toLegacyDays, toLegacyNotes } from '.';
import { createLegacySources as createWebLegacySources } from './index.web';
import type { LegacyCallback } from './port';
import { installMemoryServices } from '../memory';

/**
 * Asks with a callback and lets every answer arrive (the fake modules answer on
 * timers); gives the first answer, whether it came in the caller's own turn,
 * and how many answers came.
 */
async function ask<T>(
  operation: (cb: LegacyCallback<T>) => void,
): Promise<{ list: T[]; sameTurn: boolean; calls: number }> {
  let calls = 0;
  let sameTurn = true;
  let first: { list: T[]; sameTurn: boolean } | null = null;
  operation((list) => {
    calls += 1;
    first ??= { list, sameTurn };
  });
  sameTurn = false;
  await jest.runAllTimersAsync();
  if (first === null) throw new Error('no answer');
  const { list, sameTurn: inCallersTurn } = first;
  return { list, sameTurn: inCallersTurn, calls };
}

beforeEach(() => {
  jest.useFakeTimers();
  installMemoryServices();
});
afterEach(() => jest.useRealTimers());

describe('legacy answers from the native modules', () => {
  it.each([
    [
      'well-formed days',
      [{ recordDate: '2024-03-05', status: 2 }],
      [{ recordDate: '2024-03-05', status: 2 }],
    ],
    [
      'a flow given as text',
      [{ recordDate: '2024-03-05', status: '3' }],
      [{ recordDate: '2024-03-05', status: 3 }],
    ],
    [
      'entries without a text day or a numeric flow',
      [
        { recordDate: 20240305, status: 2 },
        { recordDate: '2024-03-06', status: 'heavy' },
        null,
        'x',
        { recordDate: '2024-03-07', status: 1 },
      ],
      [{ recordDate: '2024-03-07', status: 1 }],
    ],
    ['no list at all', { recordDate: '2024-03-05' }, []],
    ['nothing', undefined, []],
  ])('takes the days of %s', (_name, raw, expected) => {
    expect(toLegacyDays(raw)).toEqual(expected);
  });

  it('takes notes with a text day and a text note only, and logs how many it left out, not what', () => {
    const memory = installMemoryServices();
    const list = toLegacyNotes([
      { recordDate: 'Mar 05, 2024', note: 'private words' },
      { recordDate: 'Mar 06, 2024' },
      { recordDate: 'Mar 07, 2024', note: 'more', extra: 1 },
    ]);
    expect(list).toEqual([
      { recordDate: 'Mar 05, 2024', note: 'private words' },
      { recordDate: 'Mar 07, 2024', note: 'more' },
    ]);
    expect(memory.log.lines).toEqual(['Legacy notes: 1 malformed entries left out']);
  });

  it('answers with empty lists, later, when a module or its method is absent', async () => {
    const sources = createLegacySources({ DataManager: { getNoteData: 'not a function' } });
    for (const operation of [
      sources.DataManager!.getNoteData,
      sources.DataManager!.getHistoryData,
      sources.SqLiteDatabaseHelper!.getHistoryList,
      sources.SqLiteDatabaseHelper!.getNoteList,
    ]) {
      await expect(ask(operation as (cb: LegacyCallback<unknown>) => void)).resolves.toEqual({
        list: [],
        sameTurn: false,
        calls: 1,
      });
    }
  });

  it('passes on the cleaned answer of a present module, once, and an empty list when it throws', async () => {
    const sources = createLegacySources({
      SqLiteDatabaseHelper: {
        getHistoryList(cb: (raw: unknown) => void) {
          setTimeout(() => {
            cb([{ recordDate: '2024-03-05', status: 2 }, { status: 9 }]);
            cb([{ recordDate: '2024-03-09', status: 4 }]);
          }, 0);
        },
        getNoteList() {
          throw new Error('database locked');
        },
      },
    });
    await expect(ask(sources.SqLiteDatabaseHelper!.getHistoryList)).resolves.toEqual({
      list: [{ recordDate: '2024-03-05', status: 2 }],
      sameTurn: false,
      calls: 1,
    });
    await expect(ask(sources.SqLiteDatabaseHelper!.getNoteList)).resolves.toMatchObject({
      list: [],
      sameTurn: false,
    });
  });

  it('on the web has a DataManager with empty lists, answered later', async () => {
    const sources = createWebLegacySources();
    expect(sources.SqLiteDatabaseHelper).toBeUndefined();
    await expect(ask(sources.DataManager!.getNoteData)).resolves.toEqual({
      list: [],
      sameTurn: false,
      calls: 1,
    });
    await expect(ask(sources.DataManager!.getHistoryData)).resolves.toEqual({
      list: [],
      sameTurn: false,
      calls: 1,
    });
  });
});
