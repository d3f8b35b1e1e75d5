import { entry } from '@/core/bloc_hooks';
import type { Feature } from '@/core/feature';
import { MessagesBloc } from './messages_bloc';
import { messagesTexts } from './messages_texts';

export const messagesFeature = {
  texts: messagesTexts,
  holders: [entry(MessagesBloc, () => new MessagesBloc())],
} satisfies Feature;
