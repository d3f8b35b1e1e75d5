import { createContext, useContext, useSyncExternalStore } from 'react';
import { ResponderProvider } from './responder_provider';

/** Hands the one route summary to the screens below the root. */
export const ResponderProviderContext = createContext<ResponderProvider>(ResponderProvider.instance);

/** The route summary, re-rendering when it changes. */
export function useResponderProvider(): ResponderProvider {
  const provider = useContext(ResponderProviderContext);
  useSyncExternalStore(
    (onChange) => provider.addListener(onChange),
    () => `${provider.distance}\u0000${provider.duration}`,
  );
  return provider;
}
