/*
 * Declares the location feature: its text table and the entry that builds its LocationBloc.
 */
import { entry } from '@/core/bloc_hooks';
import type { Feature } from '@/core/feature';
import { translate } from '@/stores/translation/translate';
import { LocationBloc } from './location_bloc';
import { locationTexts } from './location_texts';

export const locationFeature = {
  texts: locationTexts,
  holders: [
    entry(
      LocationBloc,
      () =>
        new LocationBloc({
          // Looked up on each call, so an error takes its text when it occurs.
          locPermissionNotAllowed: () => translate('locPermissionNotAllowed'),
          locDisableOnDevice: () => translate('locDisableOnDevice'),
        }),
    ),
  ],
} satisfies Feature;
