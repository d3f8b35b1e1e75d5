import { lazyScreen } from '@/ui/components/lazy_screen';
import { installPushIntake } from './push_intake';
export { openDestination, type HomePage } from './destinations';
export { MessagePanel } from './message_panel';
export { MessagesBloc } from './messages_bloc';
export { LoadAllMessagesEvent, StartFirebaseMessaging } from './messages_event';
export { InitialMessagesState, MessagesLoadedState, NewMessageState, type MessagesState } from './messages_state';
export { DuplicatePushKindError, installPushKindTable, routeInboxMessage, routeNotification } from './notification_routing';
export { NotificationService } from './notification_service';

/** Loaded when it first opens. */
export const ConversationScreen = lazyScreen(() => import('./conversation_screen').then((module) => module.ConversationScreen));

/** Loaded when it first opens. */
export const MessageDetailScreen = lazyScreen(() => import('./message_detail_screen').then((module) => module.MessageDetailScreen));
export { messagesFeature } from './messages_feature';
export { conversationFeature } from './messages_feature';
export { OBEntriesBloc } from './ob_entries_bloc';
export { GetAllOBEntries, RefreshOBEntries, ResetOBEntriesState, SendOBEntry } from './ob_entries_event';
export { InitialState as InitialOBEntriesState, OBEntriesError, OBEntriesReceived, OBEntriesRefreshed, OBEntrySent, SendingOBEntry, type OBEntriesState } from './ob_entries_state';

/**
 * Installs the intake over the push client. Its code (the kinds, the payloads, the screen launches) is fetched
 * with the first start of push messaging, which waits for the first position, not with the first screen; a fetch
 * that fails fails that start, and the next one tries again.
 */
export function installClientPushIntake(): void {
  installPushIntake({ start: async (inbox) => (await import('./client_push_intake')).clientPushIntake().start(inbox) });
}
