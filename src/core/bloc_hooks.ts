import { createContext, createElement, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { StateSource } from './bloc';

/** Renders from the holder's current state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
  );
}

/** Calls `listener` with each state the holder emits while the component is shown. */
export function useBlocListener<S>(bloc: StateSource<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocType<B> = abstract new (...args: any[]) => B;

/** How the root makes one of its state holders. */
export interface BlocEntry<B> {
  readonly type: BlocType<B>;
  readonly create: () => B;
}

export function entry<B>(type: BlocType<B>, create: () => B): BlocEntry<B> {
  return { type, create };
}

export class RootBlocs {
  private readonly made = new Map<BlocType<unknown>, unknown>();

  constructor(private readonly entries: readonly BlocEntry<unknown>[]) {}

  get<B>(type: BlocType<B>): B {
    if (!this.made.has(type)) {
      const found = this.entries.find((candidate) => candidate.type === type);
      if (!found) throw new Error(`${type.name} is not one of the root's state holders`);
      this.made.set(type, found.create());
    }
    return this.made.get(type) as B;
  }

  /** Whether the holder has been made yet. */
  has(type: BlocType<unknown>): boolean {
    return this.made.has(type);
  }
}

const RootBlocsContext = createContext<RootBlocs | undefined>(undefined);

export function RootBlocsProvider({ blocs, children }: { blocs: RootBlocs; children: ReactNode }) {
  return createElement(RootBlocsContext.Provider, { value: blocs }, children);
}

/** The root's state holder of that class. */
export function useBloc<B>(type: BlocType<B>): B {
  const blocs = useContext(RootBlocsContext);
  if (!blocs) throw new Error('useBloc outside the root view');
  return blocs.get(type);
}
