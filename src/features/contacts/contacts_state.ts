import { Equatable } from '@/core/equatable';
import type { SOSContact } from '@/models/sos_contact';

/** Every contacts state compares by class and its list, which only the loaded state holds. */
abstract class ContactsStateBase extends Equatable {
  readonly contacts?: readonly SOSContact[];
  get props(): readonly unknown[] {
    return [this.contacts];
  }
}

/** Nothing loaded yet. */
export class ContactsEmptyState extends ContactsStateBase {
  readonly type = 'ContactsEmptyState';
}

export class ContactsLoadingState extends ContactsStateBase {
  readonly type = 'ContactsLoadingState';
}

/** The list as the server returned it, in its order; it may be empty. */
export class ContactsLoadedState extends ContactsStateBase {
  readonly type = 'ContactsLoadedState';
  override readonly contacts: readonly SOSContact[];
  constructor(contacts: readonly SOSContact[]) {
    super();
    this.contacts = contacts;
  }
}

/** The server took a change: the list on screen is stale. */
export class ContactsNeedReloadState extends ContactsStateBase {
  readonly type = 'ContactsNeedReloadState';
}

/** A step failed; the text is ready for display. */
export class ContactErrorState extends ContactsStateBase {
  readonly type = 'ContactErrorState';
  constructor(readonly error: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
  override toString(): string {
    return `ContactErrorState error { error: ${this.error} }`;
  }
}

export type ContactsState =
  | ContactsEmptyState
  | ContactsLoadingState
  | ContactsLoadedState
  | ContactsNeedReloadState
  | ContactErrorState;
