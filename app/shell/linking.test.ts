/*
 * Checks the translation between web addresses and navigation states in both directions, the
 * parsing of note days, and the passcode lock on addresses. Small builders make the nested states
 * by hand: a root route holding tabs, and a tab optionally holding a stack. Most cases are tables
 * that compare one call's result with a literal. The guard cases also depend on the passcode flag,
 * which is shared module state and has to be reset between them.
 */
import { resetPasscodeFlag, setIsPasscodeScreenDisplayFlag } from '../core/passcodeFlag';
import {
  addressFromState,
  createAddressGuard,
  mainParamsFor,
  noteDayOf,
  stateFromAddress,
  type AnyState,
} from './linking';

const main = (state: AnyState): AnyState => ({ index: 0, routes: [{ name: 'Main', state }] });
const tab = (name: string, state?: AnyState): AnyState => ({
  index: 0,
  routes: [state ? { name, state } : { name }],
});
/**
 * The last route given is the focused one, as in a real stack; the address is built from the route
 * at `index`, so argument order matters.
 */
const stack = (...routes: Array<{ name: string; params?: object }>): AnyState => ({
  index: routes.length - 1,
  routes,
});

describe('addresses', () => {
  // An `initial: false` appears when the opened route sits above its stack's first screen. For
  // "/notes/2024-02-29" the stack is Notes, NewNotes with index 1; for "/notes/2023-02-29"
  // NewNotes is dropped, the index is clamped to 0, and Notes opens without it.
  it.each([
    ['/calendar', { screen: 'Calendar' }],
    ['/history', { screen: 'History' }],
    ['/history/statistics', { screen: 'History', params: { view: 'statistics' } }],
    ['/history/nothing', { screen: 'History' }],
    ['/home', { screen: 'Home', params: { screen: 'Home' } }],
    ['/settings', { screen: 'Setting', params: { screen: 'Setting' } }],
    [
      '/settings/about',
      {
        screen: 'Setting',
        params: { screen: 'HtmlView', params: { isAbout: true }, initial: false },
      },
    ],
    [
      '/settings/cycle-notes',
      {
        screen: 'Setting',
        params: { screen: 'HtmlView', params: { isNote: true }, initial: false },
      },
    ],
    [
      '/notes/2024-02-29',
      {
        screen: 'Notes',
        params: { screen: 'NewNotes', params: { currentDate: '2024-02-29' }, initial: false },
      },
    ],
    // Not a page, not a day, not a screen: no further than what exists.
    ['/settings/secrets', { screen: 'Setting', params: { screen: 'Setting' } }],
    ['/notes/2023-02-29', { screen: 'Notes', params: { screen: 'Notes' } }],
    ['/notes/%3Cscript%3E', { screen: 'Notes', params: { screen: 'Notes' } }],
    ['/nowhere', undefined],
  ])('%s opens the tabs at %j', (address, params) => {
    expect(mainParamsFor(address)).toEqual(params);
  });

  it.each([
    ['/calendar', main(tab('Calendar'))],
    [
      '/settings/about',
      main(
        tab('Setting', stack({ name: 'Setting' }, { name: 'HtmlView', params: { isAbout: true } })),
      ),
    ],
    [
      '/settings/cycle-notes',
      main(tab('Setting', stack({ name: 'HtmlView', params: { isNote: true } }))),
    ],
    ['/notes', main(tab('Notes', stack({ name: 'Notes' })))],
    ['/history/statistics', main(stack({ name: 'History', params: { view: 'statistics' } }))],
    ['/history', main(stack({ name: 'History', params: { view: undefined } }))],
  ])('%s is the address of its screen', (address, state) => {
    expect(addressFromState(state)).toBe(address);
  });

  // Parameters that the path pattern doesn't use would end up in the query string, so `noteList`
  // and the rest must be stripped before the path is built.
  it('the note editor’s address names its day only, in the machine form, never the notes', () => {
    const editor = stack(
      { name: 'Notes' },
      {
        name: 'NewNotes',
        params: {
          currentDate: 'Feb 29, 2024',
          noteList: [{ id: '2024-02-29', name: 'private text' }],
          idList: ['2024-02-29'],
          currentIndex: 0,
        },
      },
    );
    expect(addressFromState(main(tab('Notes', editor)))).toBe('/notes/2024-02-29');
  });

  it('the passcode screen keeps the address of what it stands in front of', () => {
    const calendar = { name: 'Main', state: tab('Calendar') };
    expect(addressFromState({ index: 0, routes: [{ name: 'ChoosePin' }] }, '/history')).toBe(
      '/history',
    );
    // EnterPin is on top at index 2, so the address comes from the last Main route instead; no
    // asked address is needed.
    expect(
      addressFromState({
        index: 2,
        routes: [{ name: 'ChoosePin' }, calendar, { name: 'EnterPin' }],
      }),
    ).toBe('/calendar');
  });

  it('an address and the state it opens agree', () => {
    for (const address of [
      '/calendar',
      '/notes/2024-02-29',
      '/settings/about',
      '/settings/cycle-notes',
    ]) {
      expect(addressFromState(stateFromAddress(address)!)).toBe(address);
    }
  });
});

describe('note days', () => {
  // "Foo 01, 2024" has the right shape but its month lookup gives 0, while "feb 01, 2024" already
  // fails the pattern. "2023-02-29" rolls over to 1 March, so its parts no longer match.
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['Feb 29, 2024', '2024-02-29'],
    ['Dec 01, 1999', '1999-12-01'],
    ['2023-02-29', null],
    ['Feb 29, 2023', null],
    ['Foo 01, 2024', null],
    ['feb 01, 2024', null],
    ['2024-2-9', null],
    ['', null],
  ])('%j is the day %j', (text, day) => {
    expect(noteDayOf(text)).toBe(day);
  });
});

describe('address guard', () => {
  // A flag left raised by one row would otherwise carry over into later tests.
  afterEach(resetPasscodeFlag);

  const showing = (...names: string[]) => ({
    getRootState: () => ({ index: names.length - 1, routes: names.map((name) => ({ name })) }),
  });

  // Columns: navigator, flag, expected lock. The flag alone doesn't lock once a navigator exists:
  // ChangePassword on top stays open. A lowered flag unlocks even with EnterPin still on top.
  it.each([
    ['before the navigator, while the flag is up', null, true, true],
    ['on the start passcode screen', showing('ChoosePin'), true, true],
    ['on the passcode asked on return', showing('ChoosePin', 'Main', 'EnterPin'), true, true],
    ['when changing the passcode', showing('ChoosePin', 'Main', 'ChangePassword'), true, false],
    ['in the tabs', showing('ChoosePin', 'Main'), false, false],
    ['once the right code cleared the flag', showing('EnterPin'), false, false],
  ])('%s', (_what, navigator, flag, locked) => {
    // The guard reads flag and navigator when asked, so raising the flag after `show` still
    // counts.
    const guard = createAddressGuard('/calendar');
    guard.show(navigator);
    setIsPasscodeScreenDisplayFlag(flag);
    expect(guard.isLocked()).toBe(locked);
  });
});
