/*
 * Drives StatusPoll on a fake clock, with a variable standing for the alert's state and a counter
 * for the checks sent. SnackbarGate needs no clock, as its times are passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertErrorPauseMs, SnackbarGate } from '@/features/home';
import { StatusPoll, statusPollMs } from './status_poll';

let active: boolean;
let checks: number;
let poll: StatusPoll;

beforeEach(() => {
  vi.useFakeTimers();
  active = true;
  checks = 0;
  poll = new StatusPoll(
    () => active,
    () => checks++,
  );
});
afterEach(() => {
  // Stopped while the fake clock is still installed, as the timer's id belongs to it.
  poll.stop();
  vi.useRealTimers();
});

describe('StatusPoll', () => {
  it('checks every 5 s while the alert runs', () => {
    poll.ensureRunning();
    vi.advanceTimersByTime(statusPollMs - 1);
    expect(checks).toBe(0);
    vi.advanceTimersByTime(1);
    expect(checks).toBe(1);
    vi.advanceTimersByTime(statusPollMs * 3);
    expect(checks).toBe(4);
  });

  it('a new report of the running alert keeps the one timer', () => {
    poll.ensureRunning();
    vi.advanceTimersByTime(2000);
    poll.ensureRunning();
    poll.ensureRunning();
    vi.advanceTimersByTime(statusPollMs * 2);
    // At 12 s the one timer has ticked at 5 s and 10 s; extra timers started at 2 s would have
    // added ticks at 7 s and 12 s.
    expect(checks).toBe(2);
  });

  it('the first tick after the alert ended sends one last check, then no more', () => {
    poll.ensureRunning();
    vi.advanceTimersByTime(statusPollMs);
    active = false;
    vi.advanceTimersByTime(statusPollMs * 4);
    // The tick at 10 s finds the alert ended, stops the timer and still checks.
    expect(checks).toBe(2);
    expect(poll.running).toBe(false);
  });

  it('starts again for the next alert', () => {
    poll.ensureRunning();
    active = false;
    vi.advanceTimersByTime(statusPollMs);
    active = true;
    poll.ensureRunning();
    vi.advanceTimersByTime(statusPollMs);
    expect(checks).toBe(2);
  });
});

describe('SnackbarGate', () => {
  it.each([
    ['two errors 3 s apart, a third 8 s after the first', [0, 3000, 8000], [true, false, true]],
    ['one at the end of the pause', [0, alertErrorPauseMs - 1, alertErrorPauseMs], [true, false, true]],
    ['a refused one does not lengthen the pause', [0, 6000, 7000, 13_000, 14_000], [true, false, true, false, true]],
  ])('%s', (_name, times, expected) => {
    const gate = new SnackbarGate();
    // One gate takes the times in order: the refusal at 6000 leaves the pause counted from 0, so
    // 7000 passes.
    expect(times.map((time) => gate.allow(time))).toEqual(expected);
  });
});
