import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The size as one text, so that an unchanged size renders nothing anew. */
function snapshot(): string {
  return `${window.innerWidth}x${window.innerHeight}`;
}

/** The size of the screen, following rotations and resizes. */
export function useScreenSize(): ScreenSize {
  const [width, height] = useSyncExternalStore(subscribe, snapshot).split('x').map(Number);
  return { width: width!, height: height! };
}

/** A screen is in landscape when it is wider than it is high. */
export function isLandscape(size: ScreenSize): boolean {
  return size.width > size.height;
}
