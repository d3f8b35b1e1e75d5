import type { PushMessage } from '@/models/push_message';

/** Starts push messaging: the intake's handlers, the launch message and the push token. */
export class StartFirebaseMessaging {
  readonly type = 'StartFirebaseMessaging';
}
/** Reloads the inbox and the app-icon badge. */
export class LoadAllMessagesEvent {
  readonly type = 'LoadAllMessagesEvent';
}
/** Marks one message read. */
export class ReadMessage {
  readonly type = 'ReadMessage';
  constructor(readonly message: PushMessage) {}
}
/** Marks one message deleted. */
export class DeleteMessage {
  readonly type = 'DeleteMessage';
  constructor(readonly message: PushMessage) {}
}
export class ReadAll {
  readonly type = 'ReadAll';
}
export class DeleteAll {
  readonly type = 'DeleteAll';
}
/** A push message has arrived. */
export class MessageReceivedEvent {
  readonly type = 'MessageReceivedEvent';
  constructor(readonly message: PushMessage) {}
}

/** No part of the app compares inbox events. */
export type MessagesEvent =
  | StartFirebaseMessaging
  | LoadAllMessagesEvent
  | ReadMessage
  | DeleteMessage
  | ReadAll
  | DeleteAll
  | MessageReceivedEvent;
