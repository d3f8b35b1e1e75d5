/*
 * Gives components one shared instance of each state holder, looked up by its class. A RootBlocs
 * takes the entries, RootBlocsProvider puts it in React context, and useBloc reads it from there
 * and asks it for the holder. The first lookup of a class runs its factory and later ones return
 * the same instance, so components that ask for the same class share its state.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { AlertBloc } from '../blocs/alert/alert_bloc';
import { AuthenticationBloc } from '../blocs/authentication_bloc/authentication_bloc';
import { AppStarted } from '../blocs/authentication_bloc/authentication_event';
import { LocationBloc } from '../blocs/location/location_bloc';
import { MessagesBloc } from '../blocs/messages/messages_bloc';
import { PaymentBloc } from '../blocs/payment/payment_bloc';
import { SosBloc } from '../blocs/sos/sos_bloc';
import { UserBloc } from '../blocs/user/user_bloc';
import { translate } from '../stores/translation/translate';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocType<B> = abstract new (...args: any[]) => B;

interface Entry<B> {
  readonly type: BlocType<B>;
  readonly create: () => B;
}

/**
 * Ties a class to a factory of the same type, a link that is lost once the entries are listed as
 * Entry<unknown>.
 */
function entry<B>(type: BlocType<B>, create: () => B): Entry<B> {
  return { type, create };
}

/**
 * The app's state holders, in the root's order. Each is made at its first lookup by a screen and kept until the
 * process ends; no screen makes its own.
 */
export function rootBlocEntries(): readonly Entry<unknown>[] {
  return [
    entry(AuthenticationBloc, () => {
      const bloc = new AuthenticationBloc();
      // Added inside the factory, so AppStarted goes in once per instance, before any caller can
      // hold the bloc.
      bloc.add(new AppStarted());
      return bloc;
    }),
    entry(SosBloc, () => new SosBloc()),
    entry(UserBloc, () => new UserBloc()),
    entry(AlertBloc, () => new AlertBloc()),
    entry(MessagesBloc, () => new MessagesBloc()),
    entry(
      LocationBloc,
      () =>
        new LocationBloc({
          // Passed as functions, so each text is translated when it is called for and not when the
          // bloc is made.
          locPermissionNotAllowed: () => translate('locPermissionNotAllowed'),
          locDisableOnDevice: () => translate('locDisableOnDevice'),
        }),
    ),
    entry(PaymentBloc, () => new PaymentBloc()),
  ];
}

export class RootBlocs {
  private readonly made = new Map<BlocType<unknown>, unknown>();

  constructor(private readonly entries: readonly Entry<unknown>[]) {}

  get<B>(type: BlocType<B>): B {
    if (!this.made.has(type)) {
      // Matches by class identity, so asking for a subclass or a base class of a listed one
      // throws.
      const found = this.entries.find((candidate) => candidate.type === type);
      if (!found) throw new Error(`${type.name} is not one of the root's state holders`);
      // Stored only after the factory returns: if it throws, nothing is kept and the next lookup
      // tries again.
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
  return <RootBlocsContext.Provider value={blocs}>{children}</RootBlocsContext.Provider>;
}

/** The root's state holder of that class. */
export function useBloc<B>(type: BlocType<B>): B {
  const blocs = useContext(RootBlocsContext);
  if (!blocs) throw new Error('useBloc outside the root view');
  return blocs.get(type);
}
