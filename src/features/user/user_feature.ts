/*
 * Pairs `UserBloc` with the factory that builds it for the app.
 */
import { entry } from '@/core/bloc_hooks';
import type { Feature } from '@/core/feature';
import { UserBloc } from './user_bloc';

export const userFeature = {
  holders: [entry(UserBloc, () => new UserBloc())],
} satisfies Feature;
