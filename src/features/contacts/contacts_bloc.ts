/*
 * Answers each contact event with a loading state, one server call and a closing state. A fetch
 * ends with the loaded list, while an add, update or delete ends in ContactsNeedReloadState
 * without one, so the changed list has to be fetched afterwards. The mapping methods catch
 * nothing: a rejected call leaves them through load or change, which were given the step's number.
 */
import { unhandled } from '@/core/bloc';
import { SOSContact } from '@/models/sos_contact';
import { oopsErrorText, ServerListBloc, type RetriedFetch } from '@/features/shared';
import {
  FetchContactsEvent,
  type AddContactsEvent,
  type ContactsEvent,
  type DeleteContactsEvent,
  type UpdateContactsEvent,
} from './contacts_event';
import {
  ContactErrorState,
  ContactsEmptyState,
  ContactsLoadedState,
  ContactsLoadingState,
  ContactsNeedReloadState,
  type ContactsState,
} from './contacts_state';

/** The subscriber's emergency contacts as the platform server holds them, and their changes. */
export class ContactsBloc extends ServerListBloc<ContactsEvent, ContactsState> {
  constructor() {
    super(new ContactsEmptyState());
  }

  protected errorState(number: number): ContactsState {
    return new ContactErrorState(oopsErrorText(number));
  }

  protected loadEvent(): ContactsEvent {
    return new FetchContactsEvent();
  }

  protected async *mapEventToState(event: ContactsEvent | RetriedFetch): AsyncGenerator<ContactsState, void, undefined> {
    switch (event.type) {
      case 'FetchContactsEvent':
        yield* this.load(301, () => this._mapFetchContactsEvent(), true);
        break;
      case 'RetriedFetch':
        // A repeated fetch runs the same steps under the same number, 301; only the last argument
        // differs from a first fetch.
        yield* this.load(301, () => this._mapFetchContactsEvent(), false);
        break;
      case 'AddContactsEvent':
        yield* this.change(302, () => this._mapAddContactsEvent(event));
        break;
      case 'UpdateContactsEvent':
        yield* this.change(303, () => this._mapUpdateContactsEvent(event));
        break;
      case 'DeleteContactsEvent':
        yield* this.change(304, () => this._mapDeleteContactsEvent(event));
        break;
      default:
        // Reached only by an event type without a case above, such as one newly added to
        // ContactsEvent.
        unhandled(event);
    }
  }

  private async *_mapFetchContactsEvent(): AsyncGenerator<ContactsState> {
    yield new ContactsLoadingState();
    const id = await this.storedUserId();
    yield new ContactsLoadedState(await this.httpService.getContactsForUser(id));
  }

  /** The contact goes out as the stored user's, whatever `client` the event held: never as nobody's. */
  private async *_mapAddContactsEvent(event: AddContactsEvent): AsyncGenerator<ContactsState> {
    yield new ContactsLoadingState();
    // Read before anything is sent: if this rejects, addContact is not called.
    const client = await this.storedUserId();
    await this.httpService.addContact(event.contact.copyWith(new SOSContact({ client })));
    yield new ContactsNeedReloadState();
  }

  private async *_mapUpdateContactsEvent(event: UpdateContactsEvent): AsyncGenerator<ContactsState> {
    yield new ContactsLoadingState();
    // No stored id is put in here, unlike for an add: the event's contact is handed over
    // unchanged.
    await this.httpService.updateContact(event.contact);
    yield new ContactsNeedReloadState();
  }

  private async *_mapDeleteContactsEvent(event: DeleteContactsEvent): AsyncGenerator<ContactsState> {
    yield new ContactsLoadingState();
    await this.httpService.deleteContact(event.contact);
    // Reached only once deleteContact has resolved; a rejection skips it, and no reload is asked
    // for.
    yield new ContactsNeedReloadState();
  }
}
