/** The watch switch's period between two live refreshes. */
export const watchPeriodMs = 30_000;
/** Ticks after which the watch switch turns itself off: with the refresh at the start, 31 refreshes in 15 minutes. */
export const watchTickLimit = 30;

/** The repeated refresh's part of the screen's state. */
export interface WatchState {
  /** The watch switch. */
  readonly liveWatch: boolean;
  /** Whether the periodic timer runs. */
  readonly timerRunning: boolean;
  /** Ticks so far; kept when a run ends by the switch, so that the next run is shorter. */
  readonly tickCount: number;
}

/** What a step of the repeated refresh asks for, and the state after it. */
export interface WatchStep {
  readonly state: WatchState;
  /** Start a live refresh now. */
  readonly refresh: boolean;
  /** Start the periodic timer. */
  readonly start: boolean;
  /** Cancel the periodic timer. */
  readonly cancel: boolean;
}

/**
 * The switch was turned (`liveWatch` already holds its new value): a first turn on refreshes at once and starts the
 * timer; otherwise a running timer goes on and nothing starts.
 */
export function watchSwitched(state: WatchState): WatchStep {
  if (!state.timerRunning && state.liveWatch) {
    return { state: { ...state, timerRunning: true }, refresh: true, start: true, cancel: false };
  }
  return { state, refresh: false, start: false, cancel: false };
}

/**
 * One tick of the timer: with the switch off (or a count past the limit) the timer ends and the count stays;
 * otherwise a refresh, and at the limit the switch turns off and the count starts again from 0.
 */
export function watchTick(state: WatchState): WatchStep {
  if (!state.liveWatch || state.tickCount > watchTickLimit) {
    return { state: { ...state, timerRunning: false }, refresh: false, start: false, cancel: true };
  }
  const tickCount = state.tickCount + 1;
  if (tickCount >= watchTickLimit) {
    return { state: { liveWatch: false, timerRunning: false, tickCount: 0 }, refresh: true, start: false, cancel: true };
  }
  return { state: { ...state, tickCount }, refresh: true, start: false, cancel: false };
}
