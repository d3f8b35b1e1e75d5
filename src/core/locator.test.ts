import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './locator';

class Clock {
  static made = 0;
  constructor() {
    Clock.made++;
  }
}

describe('ServiceLocator', () => {
  it('makes a singleton at its first lookup and shares it', () => {
    const locator = new ServiceLocator();
    Clock.made = 0;
    locator.registerLazySingleton(Clock, () => new Clock());
    expect(Clock.made).toBe(0);
    const first = locator.get(Clock);
    expect(locator.get(Clock)).toBe(first);
    expect(Clock.made).toBe(1);
  });

  it('tells instances of one class apart by name', () => {
    const locator = new ServiceLocator();
    const named = new Clock();
    locator.registerLazySingleton(Clock, () => named, { instanceName: 'wall' });
    locator.registerLazySingleton(Clock, () => new Clock());
    expect(locator.get(Clock, 'wall')).toBe(named);
    expect(locator.get(Clock)).not.toBe(named);
  });

  it('refuses an unknown lookup and a second registration', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(Clock)).toThrow('Clock is not registered');
    locator.registerLazySingleton(Clock, () => new Clock(), { instanceName: 'wall' });
    expect(() => locator.get(Clock)).toThrow('not registered');
    expect(() => locator.registerLazySingleton(Clock, () => new Clock(), { instanceName: 'wall' })).toThrow(
      'already registered',
    );
  });
});
