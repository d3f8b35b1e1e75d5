import { entry } from '@/core/bloc_hooks';
import type { Feature } from '@/core/feature';
import { MessagesBloc } from './messages_bloc';
import { messagesTexts } from './messages_texts';
import { OBEntriesBloc } from './ob_entries_bloc';

export const messagesFeature = {
  texts: messagesTexts,
  holders: [entry(MessagesBloc, () => new MessagesBloc())],
} satisfies Feature;

/**
 * The conversation holder, kept apart from the inbox's because the root's list puts it late, after the tracker
 * service holder; it adds nothing else to the shell.
 */
export const conversationFeature = {
  holders: [entry(OBEntriesBloc, () => new OBEntriesBloc())],
} satisfies Feature;
