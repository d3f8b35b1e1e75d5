import { useCallback, useRef, useState } from 'react';

/**
 * A state whose setter does nothing when handed the value already held. Listeners called on every position fix
 * set the same value again and again; React keeps each such call queued until the component next draws, so over
 * a long alert they would pile up.
 */
export function useChangedState<T>(initial: T): [T, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const held = useRef(initial);
  const set = useCallback((next: T) => {
    if (Object.is(held.current, next)) return;
    held.current = next;
    setValue(next);
  }, []);
  return [value, set];
}
