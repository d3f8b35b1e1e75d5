import { Bloc, unhandled } from '@/core/bloc';
import { locator } from '@/core/locator';
import { SOSContact } from '@/models/sos_contact';
import { SOSHTTPService } from '@/server_api/sos_http_service';
import { UserService } from '@/stores/user_service';
import { logNumberedError, oopsErrorText, reportNumberedError } from '@/features/shared';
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

/** The waits before the retries of a failed list load; a load that fails after the last is left to the screen. */
export const contactsRetryDelaysMs = [2000, 4000, 8000] as const;

/** A load the holder asks for itself after a failed one; unlike the screen's, it keeps the count of retries. */
class RetriedFetch {
  readonly type = 'RetriedFetch';
}

/** A step needed the stored user's id and the document holds none. */
class NoStoredUserIdError extends Error {
  override readonly name = 'NoStoredUserIdError';
  constructor() {
    super('No stored user id');
  }
}

/**
 * The subscriber's emergency contacts as the platform server holds them, and their changes. The holder keeps no
 * list between events: a change answers that the list is stale, and only a load produces one.
 */
export class ContactsBloc extends Bloc<ContactsEvent | RetriedFetch, ContactsState> {
  private readonly httpService = locator.get(SOSHTTPService);
  private readonly userService = locator.get(UserService);
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super(new ContactsEmptyState());
  }

  protected async *mapEventToState(event: ContactsEvent | RetriedFetch): AsyncGenerator<ContactsState, void, undefined> {
    switch (event.type) {
      case 'FetchContactsEvent':
        this.retries = 0;
        yield* this.fetch();
        break;
      case 'RetriedFetch':
        yield* this.fetch();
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
        unhandled(event);
    }
  }

  /** A failed load is tried again after each of the retry waits in turn; any load cancels a retry still waiting. */
  private async *fetch(): AsyncGenerator<ContactsState> {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (!(yield* this.numbered(301, () => this._mapFetchContactsEvent()))) {
      this.retries = 0;
      return;
    }
    const delay = contactsRetryDelaysMs[this.retries];
    if (delay === undefined) return;
    this.retries++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.add(new RetriedFetch());
    }, delay);
  }

  /** After a refused change the list on screen may no longer be the server's, so it is loaded once more. */
  private async *change(number: number, handler: () => AsyncGenerator<ContactsState>): AsyncGenerator<ContactsState> {
    if (yield* this.numbered(number, handler)) this.add(new FetchContactsEvent());
  }

  /**
   * Runs a handler whose failures carry a number: the log line, the error text in the current language and the
   * analytics report, which is not waited for. Answers whether it failed.
   */
  private async *numbered(number: number, handler: () => AsyncGenerator<ContactsState>): AsyncGenerator<ContactsState, boolean> {
    try {
      yield* handler();
      return false;
    } catch (error) {
      const line = logNumberedError(number, error);
      yield new ContactErrorState(oopsErrorText(number));
      void reportNumberedError(number, line);
      return true;
    }
  }

  /** The stored user's id; nothing stored, no user or no id is a failure. */
  private async storedUserId(): Promise<string> {
    const settings = await this.userService.loadSettingsFromStore();
    const id = settings?.user?.id;
    if (id === undefined || id === '') throw new NoStoredUserIdError();
    return id;
  }

  private async *_mapFetchContactsEvent(): AsyncGenerator<ContactsState> {
    yield new ContactsLoadingState();
    const id = await this.storedUserId();
    yield new ContactsLoadedState(await this.httpService.getContactsForUser(id));
  }

  /** The contact goes out as the stored user's, whatever `client` the event held: never as nobody's. */
  private async *_mapAddContactsEvent(event: AddContactsEvent): AsyncGenerator<ContactsState> {
    yield new ContactsLoadingState();
    const client = await this.storedUserId();
    await this.httpService.addContact(event.contact.copyWith(new SOSContact({ client })));
    yield new ContactsNeedReloadState();
  }

  private async *_mapUpdateContactsEvent(event: UpdateContactsEvent): AsyncGenerator<ContactsState> {
    yield new ContactsLoadingState();
    await this.httpService.updateContact(event.contact);
    yield new ContactsNeedReloadState();
  }

  private async *_mapDeleteContactsEvent(event: DeleteContactsEvent): AsyncGenerator<ContactsState> {
    yield new ContactsLoadingState();
    await this.httpService.deleteContact(event.contact);
    yield new ContactsNeedReloadState();
  }
}
