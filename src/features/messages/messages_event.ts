import type { PushMessage } from '@/models/push_message';

/** No part of the app compares inbox events. */
export abstract class MessagesEvent {}

/** Starts push messaging: the intake's handlers, the launch message and the push token. */
export class StartFirebaseMessaging extends MessagesEvent {}
/** Reloads the inbox and the app-icon badge. */
export class LoadAllMessagesEvent extends MessagesEvent {}
/** Marks one message read. */
export class ReadMessage extends MessagesEvent {
  constructor(readonly message: PushMessage) {
    super();
  }
}
/** Marks one message deleted. */
export class DeleteMessage extends MessagesEvent {
  constructor(readonly message: PushMessage) {
    super();
  }
}
export class ReadAll extends MessagesEvent {}
export class DeleteAll extends MessagesEvent {}
/** A push message has arrived. */
export class MessageReceivedEvent extends MessagesEvent {
  constructor(readonly message: PushMessage) {
    super();
  }
}
