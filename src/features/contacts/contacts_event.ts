import { Equatable } from '@/core/equatable';
import type { SOSContact } from '@/models/sos_contact';

/** Contacts events compare by class alone, whatever contact they carry. */
abstract class ContactsEventBase extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FetchContactsEvent extends ContactsEventBase {
  readonly type = 'FetchContactsEvent';
}

/** A new contact, without a server id; its `client` is taken from the stored user. */
export class AddContactsEvent extends ContactsEventBase {
  readonly type = 'AddContactsEvent';
  constructor(readonly contact: SOSContact) {
    super();
  }
}

/** A changed contact with its server id, sent as it stands. */
export class UpdateContactsEvent extends ContactsEventBase {
  readonly type = 'UpdateContactsEvent';
  constructor(readonly contact: SOSContact) {
    super();
  }
}

export class DeleteContactsEvent extends ContactsEventBase {
  readonly type = 'DeleteContactsEvent';
  constructor(readonly contact: SOSContact) {
    super();
  }
}

export type ContactsEvent = FetchContactsEvent | AddContactsEvent | UpdateContactsEvent | DeleteContactsEvent;
