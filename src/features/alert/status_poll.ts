/** While an alert of this phone runs, its server status is read this often. */
export const statusPollMs = 5000;

/**
 * The status poll of the open alert: one timer, however often the alert holder reports the alert anew. Each tick
 * sends one status check; the first tick that finds no alert running sends its last check and stops the timer.
 */
export class StatusPoll {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly isAlertActive: () => boolean,
    private readonly checkStatus: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the poll unless it already runs. */
  ensureRunning(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.tick(), statusPollMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (!this.isAlertActive()) this.stop();
    this.checkStatus();
  }
}
