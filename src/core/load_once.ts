import { processValue } from './process_value';

/**
 * A load made once for the process and shared by every caller while it runs or after it succeeded; a load that
 * failed is forgotten, so that the next call tries again (code fetched over a network that was down, say).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  const loading = processValue<Promise<T> | undefined>(() => undefined);
  return () => {
    let current = loading.get();
    if (!current) {
      const started = load();
      started.catch(() => {
        if (loading.get() === started) loading.set(undefined);
      });
      loading.set(started);
      current = started;
    }
    return current;
  };
}
