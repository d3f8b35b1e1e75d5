/*
 * Pins the path, state keeping and transition time of the named routes gathered from the features,
 * then checks which of two pages decides how long a transition takes.
 */
import { describe, expect, it } from 'vitest';
import { transitionDuration } from './page_transition';
import { namedRoute, namedRoutes } from './routes';

describe('named routes', () => {
  it.each([
    ['/responder', true, undefined],
    ['/settingsScreen', true, undefined],
    ['/bdNotification', false, 500],
    ['/representSubmission', false, 500],
    ['/vireruzForm', false, 500],
    ['/webfleetPN', false, 500],
    ['/zezoder', false, 500],
  ])('%s: keeps its state %s, transition %s ms', (path, keepState, transitionMs) => {
    const route = namedRoute(path);
    // For a path that is not found both values are undefined, which fails against the expected
    // boolean.
    expect([route?.keepState, route?.transitionMs]).toEqual([keepState, transitionMs]);
  });

  it('are exactly the seven', () => {
    expect(namedRoutes).toHaveLength(7);
  });
});

describe('transitionDuration', () => {
  // Stands in for a page element with getAttribute alone, all that transitionDuration calls.
  // page(500) answers '500', which is turned back into the number 500; page() answers null, as an
  // absent attribute does.
  const page = (ms?: number) => ({ getAttribute: () => (ms === undefined ? null : String(ms)) }) as unknown as Element;

  it.each([
    ['opening a timed page', page(500), page(), 'forward', 500],
    ['opening a page with the default', page(), page(500), 'forward', undefined],
    ['closing a timed page', page(), page(500), 'back', 500],
    ['closing a page with the default', page(500), page(), 'back', undefined],
    ['the first page', page(), undefined, undefined, undefined],
  ])('%s', (_name, entering, leaving, direction, expected) => {
    expect(transitionDuration(entering, leaving, direction)).toBe(expected);
  });
});
