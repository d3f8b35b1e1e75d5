/*
 * Pins down the pure decisions that keep requests away from the server: where an alert read is
 * answered from, whether an update is sent, and how long a memoised tier lasts. Gate state and
 * time are passed in as arguments, so no clock is faked and nothing carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { SOSAlert } from '@/models/sos_alert';
import { alertReadSource, alertUpdateSent, consultTierMemo, emptyTierMemo, tierMemoMs, type TierMemo } from './alert_gates';

const cached = new SOSAlert({ id: 7, status: 'OPEN' });

describe('alert reads', () => {
  // The cache needs all three at once: a shut gate, a cached alert and the same id. Asking for 8
  // while 7 is cached therefore goes to the server even with the gate shut.
  it.each([
    [true, cached, 7, 'server'],
    [false, cached, 7, 'cache'],
    [false, cached, 8, 'server'],
    [false, undefined, 7, 'server'],
    [true, undefined, 7, 'server'],
  ] as const)('gate open %s, cached %o, id %i: from the %s', (canFetch, alert, id, source) => {
    expect(alertReadSource(canFetch, alert, id)).toBe(source);
  });
});

describe('alert updates', () => {
  // A shut gate holds back "OPEN" alone; an end of the alert must pass in either state.
  it.each([
    [true, 'OPEN', true],
    [false, 'OPEN', false],
    [false, 'CANCELLED', true],
    [false, 'CLOSED', true],
    [true, 'CLOSED', true],
  ] as const)('gate open %s, status %s: sent %s', (shouldUpdate, status, sent) => {
    expect(alertUpdateSent(shouldUpdate, status)).toBe(sent);
  });
});

describe('the tier memo', () => {
  // Valid but not yet armed: `active` is still false, so the next consultation sets the expiry.
  const filled: TierMemo = { ...emptyTierMemo, didRun: true, pro: true };

  // The expiry moment itself counts as expired: 64,999 still answers, 65,000 does not.
  it.each([
    ['an empty memo asks the server', emptyTierMemo, 0, undefined],
    ['a filled memo answers and arms its expiry', filled, 5_000, true],
    ['an armed memo answers until it expires', { ...filled, active: true, expiresAt: 65_000 }, 64_999, true],
    ['an armed memo that has expired asks the server', { ...filled, active: true, expiresAt: 65_000 }, 65_000, undefined],
    ['a memo without a tier asks the server', { ...emptyTierMemo, didRun: true }, 0, undefined],
  ])('%s', (_case, memo, now, tier) => {
    expect(consultTierMemo(memo, now).tier).toBe(tier);
  });

  it('lasts until 60 s after its first reuse, not after the server was asked', () => {
    // The memo is never changed in place, so the returned one has to be carried into the next
    // call. First reuse at 5,000 sets the expiry to 65,000; a reuse at 35,000 leaves it there, and
    // 66,000 is past it.
    const afterFirstReuse = consultTierMemo(filled, 5_000).memo;
    expect(afterFirstReuse).toMatchObject({ active: true, expiresAt: 5_000 + tierMemoMs });
    expect(consultTierMemo(afterFirstReuse, 35_000)).toMatchObject({ tier: true, memo: { expiresAt: 5_000 + tierMemoMs } });
    expect(consultTierMemo(afterFirstReuse, 66_000)).toMatchObject({ tier: undefined, memo: { didRun: false, active: false } });
  });
});
