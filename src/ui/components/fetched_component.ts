import { useEffect, type ComponentType } from 'react';
import { ValueNotifier } from '@/core/observable';
import { loadOnce } from '@/core/load_once';
import { processValue } from '@/core/process_value';
import { useNotifierValue } from './use_notifier_value';

/** A component whose code is fetched when it is first wanted rather than with the first screen. */
export interface FetchedComponent<P> {
  /** Fetches the code, once; a fetch that failed is made anew at the next call. */
  preload(): Promise<ComponentType<P>>;
  /**
   * The component once fetched, else nothing. While `wanted`, a fetch that fails is tried again every
   * `retryMs`, so that a control the user needs is never left out for good by one failed fetch.
   */
  useWhenWanted(wanted: boolean): ComponentType<P> | undefined;
}

export function fetchedComponent<P>(
  load: () => Promise<ComponentType<P>>,
  options: { readonly what: string; readonly retryMs: number },
): FetchedComponent<P> {
  const loaded = processValue(() => new ValueNotifier<ComponentType<P> | undefined>(undefined));
  const fetch = loadOnce(() =>
    load().then((component) => {
      loaded.get().value = component;
      return component;
    }),
  );
  const preload = (): Promise<ComponentType<P>> => {
    const done = loaded.get().value;
    return done ? Promise.resolve(done) : fetch();
  };

  return {
    preload,
    useWhenWanted(wanted) {
      const component = useNotifierValue(loaded.get());
      useEffect(() => {
        if (component || !wanted) return;
        let live = true;
        let retry: ReturnType<typeof setTimeout> | undefined;
        const attempt = () => {
          preload().catch(() => {
            console.log(`${options.what} could not be fetched; trying again`);
            if (live) retry = setTimeout(attempt, options.retryMs);
          });
        };
        attempt();
        return () => {
          live = false;
          clearTimeout(retry);
        };
      }, [component, wanted]);
      return component;
    },
  };
}
