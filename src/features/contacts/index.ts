import { lazyScreenInPlace } from '@/ui/components/lazy_screen';
import type { pickFromAddressBook as PickFromAddressBook } from './address_book_import';
export { ContactsBloc } from './contacts_bloc';
export { AddContactsEvent, DeleteContactsEvent, FetchContactsEvent, UpdateContactsEvent, type ContactsEvent } from './contacts_event';
export { ContactErrorState, ContactsEmptyState, ContactsLoadedState, ContactsLoadingState, ContactsNeedReloadState, type ContactsState } from './contacts_state';
export { contactsFeature } from './contacts_feature';
export { countryDigits, nationalNumber, storedMobile, type NumberSource } from './phone_numbers';
export { mobileField, typedMobileValid } from './mobile_field';
/** The address-book import, loaded with its first use: the picker is not on the first screen's path. */
export const pickFromAddressBook: typeof PickFromAddressBook = (pushed, context) =>
  import('./address_book_import').then((module) => module.pickFromAddressBook(pushed, context));
/** Loaded when its page first opens: the door is on the first screen's path, the screen is not. */
export const ContactForm = lazyScreenInPlace(() => import('./contact_form').then((module) => module.ContactForm));
