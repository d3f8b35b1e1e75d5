import { createElement, lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { LoadingIndicator } from './loading_indicator';

/**
 * A screen whose code is loaded when it is first shown, so that the first screen does not carry it. A feature's
 * door hands its screens out this way; a static import of the screen's file would pull it into the first bundle.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<P = any>(load: () => Promise<ComponentType<P>>): LazyExoticComponent<ComponentType<P>> {
  return lazy(() => load().then((screen) => ({ default: screen })));
}

/**
 * A lazily loaded screen that shows the loading indicator in its own place while its code arrives, for a screen
 * drawn where no page frame waits for it (the root page's screens): without a boundary of its own, the wait would
 * blank everything above it.
 */
export function lazyScreenInPlace<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazyScreen<P>(load);
  return function LoadingInPlace(props: P) {
    return createElement(Suspense, { fallback: createElement(LoadingIndicator) }, createElement(Screen as ComponentType<P>, props));
  };
}
