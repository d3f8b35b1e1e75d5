import { Equatable } from '@/core/equatable';
import type { PushMessage } from '@/models/push_message';

export abstract class MessagesState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InitialMessagesState extends MessagesState {}
/** A load is under way. */
export class MessagesLoadingState extends MessagesState {}
/** The inbox as last loaded, in the server's order. */
export class MessagesLoadedState extends MessagesState {
  constructor(readonly messages: readonly PushMessage[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.messages];
  }
}
/** The inbox is empty. */
export class NoMessagesState extends MessagesState {}
/** A push message has just arrived; all instances are equal. */
export class NewMessageState extends MessagesState {
  override get props(): readonly unknown[] {
    return [''];
  }
}
