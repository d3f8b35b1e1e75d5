import { describe, expect, it, vi } from 'vitest';
import { Observable, ValueNotifier } from './observable';

describe('Observable', () => {
  it.each([
    ['latest', [2, 3]],
    ['nothing', [3]],
  ] as const)('replaying %s, a listener that starts after the value 2 hears %j', (replay, heard) => {
    const observable = new Observable<number>(replay);
    observable.add(1);
    observable.add(2);
    const values: number[] = [];
    observable.listen((value) => values.push(value));
    observable.add(3);
    expect(values).toEqual(heard);
  });

  it('a failing listener keeps neither the others nor the adder from the value', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const observable = new Observable<string>('nothing');
    const heard: string[] = [];
    observable.listen(() => {
      throw new RangeError('listener');
    });
    observable.listen((value) => heard.push(value));
    expect(() => observable.add('alert')).not.toThrow();
    expect(heard).toEqual(['alert']);
    expect(errors).toHaveBeenCalledWith('A listener failed: RangeError');
  });

  it('stops a listener on its answer, and after close hears nothing more', () => {
    const observable = new Observable<number>('latest');
    const values: number[] = [];
    const stop = observable.listen((value) => values.push(value));
    observable.add(1);
    stop();
    observable.add(2);
    observable.listen((value) => values.push(value * 10));
    observable.close();
    observable.add(3);
    expect(values).toEqual([1, 20]);
  });
});

describe('ValueNotifier', () => {
  it('tells its listeners of a change only, and a new listener of later changes only', () => {
    const notifier = new ValueNotifier(0);
    const values: number[] = [];
    notifier.subscribe((value) => values.push(value));
    notifier.value = 0;
    notifier.value = 1;
    notifier.value = 1;
    expect(values).toEqual([1]);
    expect(notifier.value).toBe(1);
  });
});
