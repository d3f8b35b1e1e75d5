/*
 * Builds the authentication holder from start-up's decision, so the document must be read before
 * this runs; otherwise AppStarted, queued at once, decides.
 */
import { entry } from '@/core/bloc_hooks';
import type { Feature } from '@/core/feature';
import { AuthenticationBloc } from './authentication_bloc';
import { AppStarted } from './authentication_event';
import { startUpDocument } from './start_up_document';

export const startFeature = {
  holders: [
    entry(AuthenticationBloc, () => {
      const bloc = new AuthenticationBloc(startUpDocument()?.state);
      bloc.add(new AppStarted());
      return bloc;
    }),
  ],
} satisfies Feature;
