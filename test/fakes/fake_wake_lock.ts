import type { WakeLock } from '../../src/platform/wake_lock';

/** A wake lock that records whether the screen is being kept on. */
export class FakeWakeLock implements WakeLock {
  awake = false;
  readonly calls: Array<'keepAwake' | 'allowSleep'> = [];

  async keepAwake(): Promise<void> {
    this.awake = true;
    this.calls.push('keepAwake');
  }

  async allowSleep(): Promise<void> {
    this.awake = false;
    this.calls.push('allowSleep');
  }
}
