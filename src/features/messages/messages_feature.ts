import { entry } from '@/core/bloc_hooks';
import type { Feature } from '@/core/feature';
import { MessagesBloc } from './messages_bloc';

export const messagesFeature = {
  holders: [entry(MessagesBloc, () => new MessagesBloc())],
} satisfies Feature;
