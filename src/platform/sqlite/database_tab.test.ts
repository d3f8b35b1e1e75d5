/*
 * Checks how a page waits for the database lock, using a hand-written lock manager and fake timers
 * so that the grace time passes without real waiting. Each test goes through the same shared
 * state, reset before it: the locks, the number of times the page was told of another holder, and
 * whether the lock has been taken. Time moves only when a test advances it, so both sides of the
 * grace limit can be hit exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { databaseTabLock, holdDatabaseTab, otherTabGraceMs } from './database_tab';

/**
 * The browser's lock manager, for one origin; Node has none. A request waits while another holder has the name
 * and is granted once that holder lets it go.
 */
class OriginLocks {
  private held = new Set<string>();
  private readonly waiting: Array<{ name: string; grant: () => void }> = [];
  refuseWith: Error | undefined;

  /**
   * A refusal rejects before the callback is ever called, which leads the code under test into its
   * catch branch.
   */
  request(name: string, _options: LockOptions, callback: (lock: Lock | null) => Promise<unknown>): Promise<unknown> {
    if (this.refuseWith) return Promise.reject(this.refuseWith);
    return new Promise((resolve) => {
      const grant = () => {
        this.held.add(name);
        // The request's promise follows the callback's. The code under test returns a promise that
        // never settles, so the request stays pending; here the name is freed by release alone.
        resolve(callback({ name, mode: 'exclusive' } as Lock));
      };
      if (this.held.has(name)) this.waiting.push({ name, grant });
      else grant();
    });
  }

  /** Another page of the origin holds the name. */
  holdElsewhere(name: string): void {
    this.held.add(name);
  }

  /** The holder's page is closed: the next waiting request gets the name. */
  release(name: string): void {
    this.held.delete(name);
    const index = this.waiting.findIndex((entry) => entry.name === name);
    // Granting puts the name back in the held set, so isHeld is true again straight after a
    // release that had a waiter.
    if (index >= 0) this.waiting.splice(index, 1)[0]!.grant();
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }
}

let locks: OriginLocks;
let heldElsewhere: number;
let held: boolean;

function hold(): Promise<void> {
  return holdDatabaseTab(() => void heldElsewhere++, locks as unknown as LockManager).then(() => void (held = true));
}

beforeEach(() => {
  vi.useFakeTimers();
  locks = new OriginLocks();
  heldElsewhere = 0;
  held = false;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the database tab', () => {
  it('is this page when no other holds it, and it keeps the lock', async () => {
    await hold();
    await vi.advanceTimersByTimeAsync(otherTabGraceMs * 2);
    expect(heldElsewhere).toBe(0);
    expect(locks.isHeld(databaseTabLock)).toBe(true);
  });

  it('held by a page being reloaded passes to this one within the grace time, without a word', async () => {
    locks.holdElsewhere(databaseTabLock);
    const taken = hold();
    // One millisecond short of the limit: at 1499 the timer is still pending, and the release must
    // cancel it. The later advance runs well past 1500, where an uncancelled timer would have
    // counted one.
    await vi.advanceTimersByTimeAsync(otherTabGraceMs - 1);
    locks.release(databaseTabLock);
    await taken;
    await vi.advanceTimersByTimeAsync(otherTabGraceMs);
    expect(heldElsewhere).toBe(0);
  });

  it('held by another tab is told once, after the grace time, and passes to this page once that tab is closed', async () => {
    locks.holdElsewhere(databaseTabLock);
    void hold();
    await vi.advanceTimersByTimeAsync(otherTabGraceMs);
    expect([heldElsewhere, held]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([heldElsewhere, held]).toEqual([1, false]);
    locks.release(databaseTabLock);
    // Advancing by zero fires no later timer but lets pending promise callbacks run, and one of
    // them sets held.
    await vi.advanceTimersByTimeAsync(0);
    expect([heldElsewhere, held]).toEqual([1, true]);
    expect(locks.isHeld(databaseTabLock)).toBe(true);
  });

  it.each([
    ['without Web Locks', undefined],
    ['with Web Locks refused', 'refused'],
  ])('is this page %s, and says nothing', async (_name, refused) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    if (refused) locks.refuseWith = new DOMException('Access denied', 'SecurityError');
    // Awaited before any time is advanced, so a version that waited for the grace timer would hang
    // here. Passing undefined selects the parameter's default, so the first case depends on the
    // runtime's own navigator offering no locks.
    await holdDatabaseTab(() => void heldElsewhere++, refused ? (locks as unknown as LockManager) : undefined);
    await vi.advanceTimersByTimeAsync(otherTabGraceMs);
    expect(heldElsewhere).toBe(0);
  });
});
