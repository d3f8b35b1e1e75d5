import { gateClock } from './gate_clock';

/** How long the alert-update gate stays shut after an update went to the server. */
export const updateGateMs = 3000;

/**
 * The process-wide truth values of the UI context that several screens and state holders share: the REST
 * client's alert-update gate and the alert buttons' two arming flags. They are plain values, read and written
 * between awaits; nothing locks them.
 */
class AlertFlags {
  private _updateOpen = true;
  private _updateReopensAt = 0;

  /** The alert buttons accept a press; absent until the first strip of buttons is made. */
  canPanic: boolean | undefined = undefined;
  /** The last alert has ended, so the buttons may re-arm. */
  cancelled = false;

  /**
   * The alert-update gate: a position update is sent only while it is true. It reopens by itself
   * `updateGateMs` after an update went out; setting it true reopens it at once.
   */
  get shouldUpdate(): boolean {
    return this._updateOpen || gateClock.now() >= this._updateReopensAt;
  }

  set shouldUpdate(value: boolean) {
    this._updateOpen = value;
    this._updateReopensAt = value ? 0 : Number.POSITIVE_INFINITY;
  }

  /** Shuts the update gate as an update goes out; it reopens `updateGateMs` later. */
  closeUpdateGate(): void {
    this._updateOpen = false;
    this._updateReopensAt = gateClock.now() + updateGateMs;
  }

  /** The values of a process that has just started. */
  reset(): void {
    this.shouldUpdate = true;
    this.canPanic = undefined;
    this.cancelled = false;
  }
}

export const alertFlags = new AlertFlags();
