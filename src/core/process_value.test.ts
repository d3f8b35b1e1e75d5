import { describe, expect, it } from 'vitest';
import { lazyProcessValue, onProcessReset, processValue, resetProcess } from './process_value';

describe('process values', () => {
  it('are all put back to their first state by one reset', () => {
    const counter = processValue(() => 0);
    let registered = 'changed';
    onProcessReset(() => {
      registered = 'first';
    });
    counter.set(3);
    resetProcess();
    expect([counter.get(), registered]).toEqual([0, 'first']);
  });

  it('a lazy one is made at its first read, kept, and made anew after a reset', () => {
    let made = 0;
    const singleton = lazyProcessValue(() => ({ number: ++made }));
    expect(made).toBe(0);
    const first = singleton.get();
    expect(singleton.get()).toBe(first);
    resetProcess();
    expect(singleton.get()).toEqual({ number: 2 });
  });
});
