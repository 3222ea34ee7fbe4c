/*
 * Runs startAlone on fake timers with holds that are free, kept waiting or granted early, and with
 * a start that throws. The cases read the phase from startGate; that store and the remembered
 * promise belong to the module, so without the reset a later startAlone would return the earlier
 * promise and start nothing.
 */
import { installMemoryServices } from '../platform/memory';
import { resetStartGate, startAlone, startGate, WAITING_NOTICE_MS } from './startGate';

describe('start gate', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    installMemoryServices();
    resetStartGate();
  });
  afterEach(() => jest.useRealTimers());

  it('runs the start at once when nothing is held elsewhere', () => {
    const start = jest.fn();
    void startAlone(() => undefined, start);
    expect(start).toHaveBeenCalledTimes(1);
    expect(startGate.getState().phase).toBe('running');
  });

  it('runs nothing while it waits, says so after a moment, and starts once when let in', async () => {
    let letIn!: () => void;
    const start = jest.fn();
    const done = startAlone(
      (onWaiting) =>
        new Promise<void>((resolve) => {
          // Arms the notice timer; the promise then stays open until the test calls letIn.
          onWaiting();
          letIn = resolve;
        }),
      start,
    );
    expect(startGate.getState().phase).toBe('starting');
    // A second call neither waits again nor starts again.
    void startAlone(() => undefined, start);
    // At 599 ms the phase is unchanged; the next millisecond fires the timer.
    await jest.advanceTimersByTimeAsync(WAITING_NOTICE_MS - 1);
    expect(startGate.getState().phase).toBe('starting');
    await jest.advanceTimersByTimeAsync(1);
    expect(startGate.getState().phase).toBe('waiting');
    expect(start).not.toHaveBeenCalled();

    letIn();
    await done;
    expect(start).toHaveBeenCalledTimes(1);
    expect(startGate.getState().phase).toBe('running');
  });

  it('a hold granted before the notice is due never shows it', async () => {
    const done = startAlone(async (onWaiting) => onWaiting(), jest.fn());
    await done;
    // Runs to 1200 ms, past the 600 ms at which a timer left uncleared would fire.
    await jest.advanceTimersByTimeAsync(WAITING_NOTICE_MS * 2);
    expect(startGate.getState().phase).toBe('running');
  });

  it('a start step that throws is logged and the interface still opens', () => {
    const memory = installMemoryServices();
    void startAlone(
      () => undefined,
      () => {
        throw new Error('boom');
      },
    );
    // The error is caught before the phase is set, so it cannot keep the gate shut.
    expect(startGate.getState().phase).toBe('running');
    expect(memory.log.lines.join('\n')).toContain('Start-up step failed:');
  });
});
