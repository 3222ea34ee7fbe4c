/*
 * Exercises the in-memory reminder service through the shared `services` object, as a caller in
 * the app would reach it. The tests call the port's methods through `services.notifications`, then
 * read the results from the `memory` handle: the operation log, the pending and delivered lists,
 * the injected faults and the clock. Operations run one after another in a queue, so a test awaits
 * them or calls `settle()` before it looks at that state. Delivery does not happen by itself: a
 * test sets the clock and then calls `deliverDue()`.
 */
import type { IosReminderRequest, NotificationHandlers, ReminderRequest } from './port';
import { services } from '../services';
import { installMemoryServices } from '../memory/index';

/**
 * A date and time without an offset is read as local time, so the expectations hold in any time
 * zone.
 */
const at = (text: string) => new Date(text);
const ios = (id: string, fireDate: string, body = 'b'): IosReminderRequest => ({
  kind: 'ios',
  id,
  fireDate: at(fireDate),
  title: 'Corvela',
  body,
});
/**
 * This kind carries no id, so the service numbers it itself and two equal requests would both stay
 * pending.
 */
const android = (date: string): ReminderRequest => ({
  kind: 'android',
  date: at(date),
  title: 'Corvela',
  message: 'm',
  allowWhileIdle: true,
  vibrate: true,
  vibration: 1000,
  channelId: 'test-channel',
});

describe('memory notification service', () => {
  it('completes later, in the order issued: a cancel before a query is seen by it', async () => {
    const memory = installMemoryServices();
    const n = services.notifications;
    const events: string[] = [];
    // The four calls are issued without waiting, so their order comes from the queue and not from
    // the caller.
    void n.schedule(ios('a', '2024-04-03T00:00:00')).then(() => events.push('scheduled'));
    void n.cancelAll().then(() => events.push('cancelled'));
    const listed = n.listPending().then((list) => events.push(`listed ${list.length}`));
    void n.schedule(android('2024-04-05T00:00:00')).then(() => events.push('scheduled'));
    events.push('caller went on');
    await listed;
    // `listed` settles with the third operation; `settle()` queues an empty task behind the fourth
    // and so waits for that one too.
    await memory.notifications.settle();
    expect(events).toEqual(['caller went on', 'scheduled', 'cancelled', 'listed 0', 'scheduled']);
    expect(memory.notifications.operations.map((o) => o.op)).toEqual([
      'schedule',
      'cancelAll',
      'listPending',
      'schedule',
    ]);
    // `scheduled` is derived from the operation log and keeps the cancelled request, while
    // `pending` holds just the one issued after the cancel.
    expect(memory.notifications.scheduled).toHaveLength(2);
    expect(memory.notifications.pending.map((p) => p.fireDate)).toEqual([
      at('2024-04-05T00:00:00'),
    ]);
  });

  it('lists both kinds with their fire times, and a request with a pending id replaces it', async () => {
    installMemoryServices();
    const n = services.notifications;
    await n.schedule(android('2024-04-05T00:00:00'));
    await n.schedule(ios('2024-04-06', '2024-04-06T00:00:00', 'first'));
    // Same id as the line before: the old entry is removed and the new one appended, so two
    // reminders remain, not three.
    await n.schedule(ios('2024-04-06', '2024-04-06T00:00:00', 'second'));
    const list = await n.listPending();
    expect(list.map((p) => [p.fireDate.toISOString(), p.body])).toEqual([
      [at('2024-04-05T00:00:00').toISOString(), 'm'],
      [at('2024-04-06T00:00:00').toISOString(), 'second'],
    ]);
    // The answer is a copy: changing it changes nothing pending.
    list[0]!.fireDate.setFullYear(2000);
    expect((await n.listPending())[0]!.fireDate).toEqual(at('2024-04-05T00:00:00'));
  });

  it('fails the next N operations with the injected error, then works again', async () => {
    const memory = installMemoryServices();
    const boom = new Error('service down');
    // The first `schedule` and the `listPending` use up the two faults; the third call goes
    // through.
    memory.notifications.faults.failNext(boom, 2);
    await expect(services.notifications.schedule(android('2024-04-05T00:00:00'))).rejects.toBe(
      boom,
    );
    await expect(services.notifications.listPending()).rejects.toBe(boom);
    await expect(
      services.notifications.schedule(android('2024-04-05T00:00:00')),
    ).resolves.toBeUndefined();
    // A fault is checked before the work runs, so the failed `schedule` added nothing.
    expect(memory.notifications.pending).toHaveLength(1);
  });

  it('delivers what the clock has reached, earliest first, to the configured handler', async () => {
    const memory = installMemoryServices({ now: '2024-04-01T10:00:00' });
    const received: string[] = [];
    const handlers: NotificationHandlers = {
      onNotification: (n) => received.push(`${n.id}@${n.date.getDate()}`),
      onAction: (name) => received.push(`action ${name}`),
      onRegister: () => received.push('registered'),
    };
    services.notifications.configure(handlers);
    // Scheduled before `early` on purpose, so the delivery order has to come from sorting by fire
    // time.
    await services.notifications.schedule(ios('late', '2024-04-03T00:00:00'));
    await services.notifications.schedule(ios('early', '2024-04-02T00:00:00'));
    // Ten hours before the clock's 10:00, yet this service keeps it, and the first `deliverDue()`
    // hands it out.
    await services.notifications.schedule(ios('today', '2024-04-01T00:00:00'));
    expect(memory.notifications.deliverDue().map((p) => p.id)).toEqual(['today']);
    // Exactly the fire time of `late`: a reminder is due when its time is equal to the clock, not
    // just before it.
    memory.clock.set('2024-04-03T00:00:00');
    memory.notifications.deliverDue();
    memory.notifications.pressAction('default');
    memory.notifications.register();
    expect(received).toEqual(['today@1', 'early@2', 'late@3', 'action default', 'registered']);
    expect(memory.notifications.pending).toHaveLength(0);
    await services.notifications.removeDelivered();
    expect(memory.notifications.delivered).toHaveLength(0);
  });

  it('answers the permission request as the test sets it', async () => {
    const memory = installMemoryServices();
    // `permission` is still null here, so both methods answer from this flag.
    memory.notifications.permissionGranted = false;
    await expect(services.notifications.requestPermission()).resolves.toBe(false);
    await expect(services.notifications.permissionStatus()).resolves.toBe('denied');
    // Not asked yet: the first request takes the answer, and it stands.
    memory.notifications.permission = 'undetermined';
    memory.notifications.permissionGranted = true;
    // Asking for the status leaves `undetermined` in place, even though a request would now be
    // granted.
    await expect(services.notifications.permissionStatus()).resolves.toBe('undetermined');
    await expect(services.notifications.requestPermission()).resolves.toBe(true);
    await expect(services.notifications.permissionStatus()).resolves.toBe('granted');
  });
});
