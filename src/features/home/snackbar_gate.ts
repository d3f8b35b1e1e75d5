/** After an alert-error snackbar, further alert errors show nothing for this long. */
export const alertErrorPauseMs = 7000;

/** Lets one snackbar through, then none until the pause has passed; the clock is passed in. */
export class SnackbarGate {
  private reopensAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly pauseMs: number = alertErrorPauseMs) {}

  /** Whether a snackbar may show now; one that may, shuts the gate for the pause. */
  allow(now: number): boolean {
    if (now < this.reopensAt) return false;
    this.reopensAt = now + this.pauseMs;
    return true;
  }
}
