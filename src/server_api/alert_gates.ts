import { processValue } from '@/core/process_value';
import type { SOSAlert } from '@/models/sos_alert';
import { gateClock } from './gate_clock';

/** How long alert reads are answered from the cache after a read went to the server. */
export const readGateMs = 2000;
/** How long a memoised service tier stays valid after its first reuse. */
export const tierMemoMs = 60_000;

/**
 * Where an alert read is answered from. The cache answers only while the read gate is shut and only for the
 * alert it holds: an alert of another id must come from the server.
 */
export function alertReadSource(canFetch: boolean, cached: SOSAlert | undefined, id: number): 'server' | 'cache' {
  return !canFetch && cached !== undefined && cached.id === id ? 'cache' : 'server';
}

/**
 * Whether an alert update goes to the server. Position updates ("OPEN") pass only while the gate is open and
 * are dropped otherwise; a change of status (a cancel or a close) always goes, because the alert counts as
 * ended only once the server has accepted that.
 */
export function alertUpdateSent(shouldUpdate: boolean, status: string | undefined): boolean {
  return shouldUpdate || status !== 'OPEN';
}

/** The memo of the service-tier check. */
export interface TierMemo {
  /** The memo is valid. */
  readonly didRun: boolean;
  /** The memoised tier: true for pro. */
  readonly pro: boolean | undefined;
  /** The memo's expiry is armed. */
  readonly active: boolean;
  /** When an armed memo expires. */
  readonly expiresAt: number;
}

export const emptyTierMemo: TierMemo = { didRun: false, pro: undefined, active: false, expiresAt: 0 };

/**
 * Consults the memo at `now`: the memoised tier, or absent when the server must be asked. The first reuse of a
 * valid memo arms its expiry, so it lasts until `tierMemoMs` after that reuse.
 */
export function consultTierMemo(memo: TierMemo, now: number): { tier: boolean | undefined; memo: TierMemo } {
  let next = memo;
  if (next.active && now >= next.expiresAt) next = { ...next, didRun: false, active: false };
  if (!next.didRun || next.pro === undefined) return { tier: undefined, memo: next };
  if (!next.active) next = { ...next, active: true, expiresAt: now + tierMemoMs };
  return { tier: next.pro, memo: next };
}

/** How long the alert-update gate stays shut after an update went to the server. */
export const updateGateMs = 3000;

const updateGate = processValue(() => ({ open: true, reopensAt: 0 }));

/**
 * The alert-update gate of the UI context, which the REST client and the alert's state holder share, and which
 * the background service asks before each of its position updates: a position update is sent only while it is
 * open. It reopens by itself `updateGateMs` after an update went out; opening it reopens it at once. A plain
 * value, read and written between awaits; nothing locks it.
 */
export const alertUpdateGate = {
  get shouldUpdate(): boolean {
    const gate = updateGate.get();
    return gate.open || gateClock.now() >= gate.reopensAt;
  },

  set shouldUpdate(value: boolean) {
    updateGate.set({ open: value, reopensAt: value ? 0 : Number.POSITIVE_INFINITY });
  },

  /** Shuts the gate as an update goes out; it reopens `updateGateMs` later. */
  closeUpdateGate(): void {
    updateGate.set({ open: false, reopensAt: gateClock.now() + updateGateMs });
  },

  /**
   * An update that passed has just been handed to the network: its period runs from here, so that two updates
   * reach the server a whole period apart whichever context sent each, however long the first took to leave.
   */
  updateSent(): void {
    const gate = updateGate.get();
    if (gate.open) return;
    updateGate.set({ open: false, reopensAt: Math.max(gate.reopensAt, gateClock.now() + updateGateMs) });
  },

  /** A position update may go out now: the gate was open, and is shut from now. */
  pass(): boolean {
    if (!this.shouldUpdate) return false;
    this.closeUpdateGate();
    return true;
  },
};
