/*
 * Exercises the browser side of the port, where the page itself stores reminders, wakes up for
 * them and shows them. A test usually builds a port over in-memory services, a fake Notification
 * API and hand-fired timers, then moves the memory clock and fires a wake to let time pass.
 * Operations run in issue order, so awaiting listPending also waits for work that a wake has
 * started. Results are read from the stored JSON, the list of shown notifications and the log of
 * handler calls.
 */
import { installMemoryServices, type MemoryServices } from '../memory';
import {
  createNotifications,
  MISSED_GRACE_MS,
  WEB_DEFAULT_ACTION,
  WEB_REMINDERS_KEY,
  type BrowserNotificationApi,
  type StoredReminder,
} from './index.web';
import type { IosReminderRequest, NotificationHandlers, ReminderRequest } from './port';

/**
 * Has no zone, so it is read as local time, like the other date-times with a clock part in these
 * tests. Their distances therefore hold in any zone.
 */
const NOW = '2024-04-01T10:00:00';
const HOUR = 60 * 60 * 1000;

const ios = (id: string, fireDate: Date): IosReminderRequest => ({
  kind: 'ios',
  id,
  fireDate,
  title: 'Corvela',
  body: `body ${id}`,
});

/** A stand-in for the browser's Notification API that keeps what it shows. */
function fakeNotificationApi(permission: string, answer = permission) {
  const shown: FakeNotification[] = [];
  const requests: number[] = [];
  class FakeNotification {
    /**
     * Static, as in the browser: the permission belongs to the API and not to a single
     * notification.
     */
    static permission = permission;
    static requestPermission() {
      requests.push(1);
      // The decision sticks, so a later read sees the answer. With 'default' and 'granted', the
      // first request turns the permission to 'granted' and a second one has no reason to ask.
      FakeNotification.permission = answer;
      return Promise.resolve(answer);
    }
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: { body?: string; tag?: string } = {},
    ) {
      // Constructing a notification is what shows it, so the constructor does the recording.
      shown.push(this);
    }
    close() {
      // Sets the flag only; unlike a browser, it does not call onclose.
      this.closed = true;
    }
  }
  return { api: FakeNotification as unknown as BrowserNotificationApi, shown, requests };
}

/** Wake timers the test fires by hand. */
function manualTimers() {
  // Keeps every timer ever set. Firing wake does not mark a timer as cleared, so live() becomes
  // empty only when the port clears the timers that have already fired too.
  const armed: Array<{ wake: () => void; ms: number; cleared: boolean }> = [];
  return {
    armed,
    timers: {
      set: (wake: () => void, ms: number) => {
        const t = { wake, ms, cleared: false };
        armed.push(t);
        return t;
      },
      clear: (t: unknown) => {
        (t as { cleared: boolean }).cleared = true;
      },
    },
    live: () => armed.filter((t) => !t.cleared),
  };
}

const handlers = () => {
  // One log for all three handlers, so a test can check their order as well as their content.
  const calls: string[] = [];
  const h: NotificationHandlers = {
    onNotification: (n) => calls.push(`received ${n.id} ${n.date.toISOString()}`),
    onAction: (name) => calls.push(`action ${name}`),
    onRegister: () => calls.push('registered'),
  };
  return { h, calls };
};

/**
 * Reads the storage directly, past the port; a missing key counts as an empty list.
 */
const stored = (memory: MemoryServices): StoredReminder[] =>
  JSON.parse(memory.keyValue.data.get(WEB_REMINDERS_KEY) ?? '[]');

function setUp(permission = 'granted', store: Record<string, string> = {}) {
  // Installed before the port is created, so the port works with this clock and storage. Entries
  // passed in store are there from the start, as after reopening a page.
  const memory = installMemoryServices({ now: NOW, store });
  const browser = fakeNotificationApi(permission);
  const clock = manualTimers();
  const port = createNotifications({ notificationApi: () => browser.api, timers: clock.timers });
  return { memory, browser, clock, port };
}

/** Waits for every operation issued so far: the port completes in issue order. */
const settle = async (port: { listPending(): Promise<unknown> }) => {
  await port.listPending();
};

describe('web notifications', () => {
  it('keeps pending reminders under its own key, in both request forms', async () => {
    const { memory, port } = setUp();
    const tomorrow = new Date('2024-04-02T00:00:00');
    const android: ReminderRequest = {
      kind: 'android',
      date: tomorrow,
      title: 'Corvela',
      message: 'soon',
      allowWhileIdle: true,
      vibrate: true,
      vibration: 1000,
      channelId: 'test-channel',
    };
    await port.schedule(android);
    await port.schedule(ios('x', new Date('2024-04-03T00:00:00')));
    // Same id as the line before, so it must replace that entry: three schedules leave two stored
    // reminders, and 'x' has the new body.
    await port.schedule({ ...ios('x', new Date('2024-04-03T00:00:00')), body: 'replaced' });
    // The Android form brings no id. The port has to supply one, so its value is left open here.
    expect(await port.listPending()).toEqual([
      expect.objectContaining({ fireDate: tomorrow, title: 'Corvela', body: 'soon' }),
      { id: 'x', fireDate: new Date('2024-04-03T00:00:00'), title: 'Corvela', body: 'replaced' },
    ]);
    expect(stored(memory)).toHaveLength(2);
    await port.cancelAll();
    expect(await port.listPending()).toEqual([]);
    // Cancelling removes the key itself and does not leave an empty list behind.
    expect(memory.keyValue.data.has(WEB_REMINDERS_KEY)).toBe(false);
  });

  it('carries out requests in the order issued, so a cancel lands between the schedules around it', async () => {
    const { port } = setUp();
    // Nothing is awaited between the calls. In issue order, 'before' is stored, the cancel removes
    // it and 'after' is added; any other order would leave a different list.
    const issued = [
      port.schedule(ios('before', new Date('2024-04-02T00:00:00'))),
      port.cancelAll(),
      port.schedule(ios('after', new Date('2024-04-03T00:00:00'))),
    ];
    const pending = port.listPending();
    await Promise.all(issued);
    expect((await pending).map((p) => p.id)).toEqual(['after']);
  });

  it('does not keep a reminder whose fire time has already passed', async () => {
    const { port } = setUp();
    // Midnight of the same day is ten hours before NOW, so the reminder is dropped on scheduling.
    await port.schedule(ios('today', new Date('2024-04-01T00:00:00')));
    expect(await port.listPending()).toEqual([]);
  });

  it('shows a reminder when its time comes while the page is open, and reports a click', async () => {
    const { memory, browser, clock, port } = setUp();
    const { h, calls } = handlers();
    port.configure(h);
    const fire = new Date('2024-04-01T12:00:00');
    await port.schedule(ios('noon', fire));
    expect(clock.live().map((t) => t.ms)).toEqual([HOUR]); // never waits longer than an hour
    // The clock still says 10:00, so this wake finds nothing due. The reminder must stay pending
    // with a timer armed for the rest of the wait.
    clock.live()[0]!.wake();
    await settle(port);
    expect(browser.shown).toEqual([]);

    // Moves the clock to the fire time first, because the wake decides by the clock and not by the
    // fact that a timer fired.
    memory.clock.set(fire);
    clock.live()[0]!.wake();
    await settle(port);
    expect(browser.shown.map((n) => [n.title, n.options.body, n.options.tag])).toEqual([
      ['Corvela', 'body noon', 'noon'],
    ]);
    expect(await port.listPending()).toEqual([]);
    // With nothing pending, no timer may stay armed.
    expect(clock.live()).toEqual([]);

    browser.shown[0]!.onclick?.();
    expect(browser.shown[0]!.closed).toBe(true);
    // The received date is the reminder's fire time. The click closes the notification and reports
    // the default action, after the received call.
    expect(calls).toEqual([`received noon ${fire.toISOString()}`, `action ${WEB_DEFAULT_ACTION}`]);
  });

  it('on opening the page, shows what came due within the grace time and drops older ones', async () => {
    const now = new Date(NOW).getTime();
    // 'missed' is one hour late and within the grace time, 'stale' is one millisecond beyond it,
    // and 'later' is still an hour ahead. Only the first is shown, and only the last stays stored.
    const list: StoredReminder[] = [
      { id: 'missed', fireTime: now - HOUR, title: 'T', body: 'recent' },
      { id: 'stale', fireTime: now - MISSED_GRACE_MS - 1, title: 'T', body: 'old' },
      { id: 'later', fireTime: now + HOUR, title: 'T', body: 'waiting' },
    ];
    const { memory, browser, port } = setUp('granted', {
      [WEB_REMINDERS_KEY]: JSON.stringify(list),
    });
    // No timer is fired in this test: configuring the port is enough to make it look through the
    // stored list.
    port.configure(handlers().h);
    await settle(port);
    expect(browser.shown.map((n) => n.options.tag)).toEqual(['missed']);
    expect(stored(memory).map((r) => r.id)).toEqual(['later']);
  });

  it('closes the shown reminders on removeDelivered', async () => {
    const { memory, browser, clock, port } = setUp();
    port.configure(handlers().h);
    await port.schedule(ios('a', new Date('2024-04-01T10:30:00')));
    memory.clock.set('2024-04-01T10:30:00');
    clock.live()[0]!.wake();
    await settle(port);
    // Still open at this point, so the closing seen below can only come from removeDelivered.
    expect(browser.shown.map((n) => n.closed)).toEqual([false]);
    await port.removeDelivered();
    expect(browser.shown.map((n) => n.closed)).toEqual([true]);
  });

  it('shows nothing while permission is not granted, and still clears what came due', async () => {
    const { memory, browser, clock, port } = setUp('denied');
    const { h, calls } = handlers();
    port.configure(h);
    await port.schedule(ios('a', new Date('2024-04-01T10:30:00')));
    memory.clock.set('2024-04-01T10:30:00');
    clock.live()[0]!.wake();
    await settle(port);
    expect(browser.shown).toEqual([]);
    // The received handler stays silent too, since nothing was shown.
    expect(calls).toEqual([]);
    // The due entry is removed all the same; otherwise it would remain pending after its time.
    expect(await port.listPending()).toEqual([]);
  });

  it('asks the browser for permission once when it has not been decided', async () => {
    installMemoryServices({ now: NOW });
    const browser = fakeNotificationApi('default', 'granted');
    const port = createNotifications({
      notificationApi: () => browser.api,
      timers: manualTimers().timers,
    });
    await expect(port.requestPermission()).resolves.toBe(true);
    // Answered from the permission the first call obtained, so the browser is asked only once.
    await expect(port.requestPermission()).resolves.toBe(true);
    expect(browser.requests).toHaveLength(1);
    // A refusal is already a decision, so the port answers false without asking the browser again.
    const denied = fakeNotificationApi('denied');
    await expect(
      createNotifications({ notificationApi: () => denied.api }).requestPermission(),
    ).resolves.toBe(false);
    expect(denied.requests).toHaveLength(0);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
    ['no Notification API', 'denied'],
  ])('tells the permission %s as %s without asking', async (permission, status) => {
    installMemoryServices({ now: NOW });
    const browser = fakeNotificationApi(permission);
    // A browser without the API is reported as 'denied' and not 'undetermined', since there is
    // nothing to ask.
    const api = permission === 'no Notification API' ? null : browser.api;
    const port = createNotifications({ notificationApi: () => api });
    await expect(port.permissionStatus()).resolves.toBe(status);
    expect(browser.requests).toHaveLength(0);
  });

  it('asks the browser at the first user gesture, once for every request made before it', async () => {
    installMemoryServices({ now: NOW });
    const browser = fakeNotificationApi('default', 'granted');
    const listeners = new Map<string, () => void>();
    // The listeners are put on the global object for this test only. With them present, the port
    // puts its question off until a gesture, as browsers may ignore a permission request made
    // without one.
    const page = globalThis as unknown as Record<string, unknown>;
    page.addEventListener = (name: string, listener: () => void) => listeners.set(name, listener);
    page.removeEventListener = (name: string) => listeners.delete(name);
    try {
      const port = createNotifications({ notificationApi: () => browser.api });
      port.configure(handlers().h);
      // Two requests wait together, and configure has run before them; one browser prompt has to
      // answer them all.
      const answers = Promise.all([port.requestPermission(), port.requestPermission()]);
      // This must finish while the permission is still open, so waiting for a gesture does not
      // hold up the other operations.
      await settle(port);
      expect(browser.requests).toHaveLength(0);
      expect([...listeners.keys()]).toEqual(['pointerdown', 'keydown', 'touchend']);
      // One of the three events is enough. All three listeners must then be gone, or a later
      // gesture would run them again.
      listeners.get('keydown')!();
      await expect(answers).resolves.toEqual([true, true]);
      expect(browser.requests).toHaveLength(1);
      expect(listeners.size).toBe(0);
    } finally {
      // Deleted even when an expectation fails, so that later tests do not find a page that seems
      // to take gestures.
      delete page.addEventListener;
      delete page.removeEventListener;
    }
  });

  it('works where the browser has no Notification API', async () => {
    const memory = installMemoryServices({ now: NOW });
    const clock = manualTimers();
    const port = createNotifications({ notificationApi: () => null, timers: clock.timers });
    const { h, calls } = handlers();
    port.configure(h);
    await expect(port.requestPermission()).resolves.toBe(false);
    await port.schedule(ios('a', new Date('2024-04-01T10:30:00')));
    memory.clock.set('2024-04-01T10:30:00');
    // The wake must cope with a null API: the due reminder leaves the list, but no handler hears
    // of it.
    clock.live()[0]!.wake();
    await settle(port);
    expect(await port.listPending()).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('treats a corrupt stored list as empty and logs no reminder text', async () => {
    // The second entry has a number as id and no other fields. It is dropped alone, and the valid
    // entry beside it survives.
    const broken = JSON.stringify([
      { id: 'ok', fireTime: Date.parse('2024-04-02'), title: 'T', body: 'secret' },
      { id: 7 },
    ]);
    const { memory, port } = setUp('granted', { [WEB_REMINDERS_KEY]: broken });
    expect((await port.listPending()).map((p) => p.id)).toEqual(['ok']);
    // The storage is changed behind the port's back, and the next listPending sees it, so the list
    // is read afresh and not kept in memory.
    memory.keyValue.data.set(WEB_REMINDERS_KEY, '{not json');
    expect(await port.listPending()).toEqual([]);
    // Valid JSON, but an object and not a list, which is a different case from the unparsable text
    // above.
    memory.keyValue.data.set(WEB_REMINDERS_KEY, '{"id":"secret"}');
    expect(await port.listPending()).toEqual([]);
    expect(JSON.stringify(memory.log.lines)).not.toMatch(/secret/);
    // One line per faulty read, in the order of the three reads. The messages name the kind of
    // damage without quoting any content.
    expect(memory.log.lines).toEqual([
      'Stored reminders: malformed entries ignored',
      'Stored reminders are not valid JSON; ignored',
      'Stored reminders have the wrong shape; ignored',
    ]);
  });
});
