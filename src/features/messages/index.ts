import { lazyScreen } from '@/ui/components/lazy_screen';
export { openDestination, type HomePage } from './destinations';
export { MessagePanel } from './message_panel';
export { MessagesBloc } from './messages_bloc';
export { installClientPushIntake } from './client_push_intake';
export { LoadAllMessagesEvent, StartFirebaseMessaging } from './messages_event';
export { InitialMessagesState, MessagesLoadedState, NewMessageState, type MessagesState } from './messages_state';
export { DuplicatePushKindError, installPushKindTable, routeInboxMessage, routeNotification } from './notification_routing';
export { NotificationService } from './notification_service';

/** Loaded when it first opens. */
export const ConversationScreen = lazyScreen(() => import('./conversation_screen').then((module) => module.ConversationScreen));

/** Loaded when it first opens. */
export const MessageDetailScreen = lazyScreen(() => import('./message_detail_screen').then((module) => module.MessageDetailScreen));
export { messagesFeature } from './messages_feature';
