/*
 * Pins down when the holder forwards a call and when it refuses. Fake navigators push their
 * arguments into arrays, so a test sees both the true or false answer and what reached which
 * navigator. The holder keeps its two references in module variables shared by the tests, so they
 * are emptied before each one; otherwise a navigator left by one test would answer in the next.
 */
import {
  navigate,
  resetNavigatorHolder,
  setModalNavigator,
  setTopLevelNavigator,
  showModal,
} from './navigatorHolder';

describe('navigator holder', () => {
  beforeEach(resetNavigatorHolder);

  it('offers nothing before the root registers a ready navigator', () => {
    const calls: unknown[] = [];
    expect(navigate('EnterPin', { isFromBackground: true })).toBe(false);
    setTopLevelNavigator({
      navigate: ((...a: unknown[]) => calls.push(a)) as never,
      isReady: () => false,
    });
    expect(navigate('EnterPin')).toBe(false);
    expect(calls).toEqual([]);
  });

  it('sends navigate to the top-level navigator and showModal to the modal one', () => {
    const top: unknown[] = [];
    const modal: unknown[] = [];
    setTopLevelNavigator({
      navigate: ((...a: unknown[]) => top.push(a)) as never,
      isReady: () => true,
    });
    // This fake has no isReady, which counts as ready: showModal refuses only on an answer of
    // exactly false.
    setModalNavigator({ navigate: ((...a: unknown[]) => modal.push(a)) as never });
    expect(navigate('EnterPin', { isFromBackground: true })).toBe(true);
    expect(showModal('ChangePassword', { isChangePassword: true })).toBe(true);
    expect(top).toEqual([['EnterPin', { isFromBackground: true }]]);
    expect(modal).toEqual([['ChangePassword', { isChangePassword: true }]]);
  });

  it('takes only the parameters the route table gives a route', () => {
    setTopLevelNavigator({ navigate: (() => undefined) as never, isReady: () => true });
    // Only this call has its result checked; those after it run too, but matter to the type
    // checker.
    expect(navigate('Main', { screen: 'Calendar' })).toBe(true);
    // @ts-expect-error isFromBackground is a boolean
    navigate('EnterPin', { isFromBackground: 'yes' });
    // @ts-expect-error Calendar is a tab of Main, not a route of the top stack
    navigate('Calendar');
    // @ts-expect-error the Calendar tab takes no parameters
    navigate('Main', { screen: 'Calendar', params: { day: '2026-03-02' } });
    // @ts-expect-error no such route
    showModal('Settings');
  });
});
