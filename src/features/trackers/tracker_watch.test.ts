/*
 * Checks the watch switch's two step functions as plain values, without a real timer. Two tables
 * pair a state with the whole step expected from it, flags included, and the last test chains the
 * steps, handing each returned state to the next tick until one cancels.
 */
import { describe, expect, it } from 'vitest';
import { watchSwitched, watchTick, type WatchState } from './tracker_watch';

const state = (liveWatch: boolean, timerRunning: boolean, tickCount = 0): WatchState => ({ liveWatch, timerRunning, tickCount });

describe('turning the watch switch', () => {
  it.each([
    ['on while idle: refresh now and start', state(true, false, 4), { state: state(true, true, 4), refresh: true, start: true, cancel: false }],
    ['on while the timer still runs: nothing new', state(true, true, 4), { state: state(true, true, 4), refresh: false, start: false, cancel: false }],
    ['off while running: nothing at once', state(false, true, 4), { state: state(false, true, 4), refresh: false, start: false, cancel: false }],
    ['off while idle: nothing', state(false, false), { state: state(false, false), refresh: false, start: false, cancel: false }],
  ])('%s', (_case, before, step) => {
    expect(watchSwitched(before)).toEqual(step);
  });
});

describe('a tick of the watch timer', () => {
  // The count is raised before it is compared with the limit: 29 becomes 30 and still refreshes,
  // whereas 31 is turned away before the raise and keeps both its count and the switch.
  it.each([
    ['switched on, first tick', state(true, true, 0), { state: state(true, true, 1), refresh: true, start: false, cancel: false }],
    ['switched on, 29th tick', state(true, true, 28), { state: state(true, true, 29), refresh: true, start: false, cancel: false }],
    ['switched on, 30th tick: switch off, count from 0', state(true, true, 29), { state: state(false, false, 0), refresh: true, start: false, cancel: true }],
    ['switched off: the timer ends, the count stays', state(false, true, 10), { state: state(false, false, 10), refresh: false, start: false, cancel: true }],
    ['a count past the limit ends the timer', state(true, true, 31), { state: state(true, false, 31), refresh: false, start: false, cancel: true }],
  ])('%s', (_case, before, step) => {
    expect(watchTick(before)).toEqual(step);
  });

  it('runs 31 refreshes when left on, and 20 more ticks after a run switched off at 10', () => {
    const run = (start: WatchState) => {
      let step = watchSwitched(start);
      let refreshes = step.refresh ? 1 : 0;
      let ticks = 0;
      // The switch step counts as a refresh but not as a tick, and only a cancelling step ends the
      // loop.
      while (!step.cancel) {
        step = watchTick(step.state);
        ticks += 1;
        if (step.refresh) refreshes += 1;
      }
      return { refreshes, ticks, after: step.state };
    };
    expect(run(state(true, false, 0))).toEqual({ refreshes: 31, ticks: 30, after: state(false, false, 0) });
    // From 10, the ticks raise the count from 11 to 30: 20 ticks, and 21 refreshes with the one at
    // switch-on.
    expect(run(state(true, false, 10))).toEqual({ refreshes: 21, ticks: 20, after: state(false, false, 0) });
  });
});
