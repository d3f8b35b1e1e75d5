import { entry } from '@/core/bloc_hooks';
import type { Feature } from '@/core/feature';
import { AuthenticationBloc } from './authentication_bloc';
import { AppStarted } from './authentication_event';

export const startFeature = {
  holders: [
    entry(AuthenticationBloc, () => {
      const bloc = new AuthenticationBloc();
      bloc.add(new AppStarted());
      return bloc;
    }),
  ],
} satisfies Feature;
