export { ContactsBloc } from './contacts_bloc';
export { AddContactsEvent, DeleteContactsEvent, FetchContactsEvent, UpdateContactsEvent, type ContactsEvent } from './contacts_event';
export { ContactErrorState, ContactsEmptyState, ContactsLoadedState, ContactsLoadingState, ContactsNeedReloadState, type ContactsState } from './contacts_state';
export { contactsFeature } from './contacts_feature';
export { countryDigits, nationalNumber, storedMobile, type NumberSource } from './phone_numbers';
