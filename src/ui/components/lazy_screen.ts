import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A screen whose code is loaded when it is first shown, so that the first screen does not carry it. A feature's
 * door hands its screens out this way; a static import of the screen's file would pull it into the first bundle.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<P = any>(load: () => Promise<ComponentType<P>>): LazyExoticComponent<ComponentType<P>> {
  return lazy(() => load().then((screen) => ({ default: screen })));
}
