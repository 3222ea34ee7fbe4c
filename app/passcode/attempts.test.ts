/*
 * Checks that stored attempts of the right shape come back with just their two members, and that
 * anything else gives null.
 */
import { pinLockOf } from './attempts';

describe('stored passcode attempts', () => {
  it.each([
    [
      'a count and a time',
      { failures: 6, until: 1700000000000 },
      { failures: 6, until: 1700000000000 },
    ],
    ['other members left out', { failures: 0, until: 0, note: 'x' }, { failures: 0, until: 0 }],
    ['a count as text', { failures: '6', until: 0 }, null],
    ['a fractional count', { failures: 1.5, until: 0 }, null],
    ['a negative count', { failures: -1, until: 0 }, null],
    ['no time', { failures: 2 }, null],
    ['a list', [6, 0], null],
    ['null', null, null],
  ])('%s', (_case, value, expected) => {
    // Compares whole objects, so an extra member such as note would fail.
    expect(pinLockOf(value)).toEqual(expected);
  });
});
