import { Equatable } from '@/core/equatable';
import type { PushMessage } from '@/models/push_message';

/** An inbox state that lists no fields has one value. */
abstract class MessagesStateBase extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InitialMessagesState extends MessagesStateBase {
  readonly type = 'InitialMessagesState';
}
/** A load is under way. */
export class MessagesLoadingState extends MessagesStateBase {
  readonly type = 'MessagesLoadingState';
}
/** The inbox as last loaded, in the server's order. */
export class MessagesLoadedState extends MessagesStateBase {
  readonly type = 'MessagesLoadedState';
  constructor(readonly messages: readonly PushMessage[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.messages];
  }
}
/** The inbox is empty. */
export class NoMessagesState extends MessagesStateBase {
  readonly type = 'NoMessagesState';
}
/** A push message has just arrived; all instances are equal. */
export class NewMessageState extends MessagesStateBase {
  readonly type = 'NewMessageState';
  override get props(): readonly unknown[] {
    return [''];
  }
}

export type MessagesState = InitialMessagesState | MessagesLoadingState | MessagesLoadedState | NoMessagesState | NewMessageState;
