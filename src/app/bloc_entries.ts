import { entry, type BlocEntry } from '@/core/bloc_hooks';
import { AlertBloc } from '@/features/alert';
import { AuthenticationBloc, AppStarted } from '@/features/start';
import { LocationBloc } from '@/features/location';
import { MessagesBloc } from '@/features/messages';
import { PaymentBloc } from '@/features/payments';
import { SosBloc } from '@/features/sos';
import { UserBloc } from '@/features/user';
import { translate } from '@/stores/translation/translate';

/**
 * The app's state holders, in the root's order. Each is made at its first lookup by a screen and kept until the
 * process ends; no screen makes its own.
 */
export function rootBlocEntries(): readonly BlocEntry<unknown>[] {
  return [
    entry(AuthenticationBloc, () => {
      const bloc = new AuthenticationBloc();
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
          locPermissionNotAllowed: () => translate('locPermissionNotAllowed'),
          locDisableOnDevice: () => translate('locDisableOnDevice'),
        }),
    ),
    entry(PaymentBloc, () => new PaymentBloc()),
  ];
}
