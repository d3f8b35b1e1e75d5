import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc_hooks';
import { atLeastCharacters, RecordList, useRecordDialog, type RecordEntry } from '@/features/record_list';
import { SOSContact } from '@/models/sos_contact';
import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import { usePushedPages } from '@/ui/components/pushed_page';
import { useScreenContext } from '@/ui/components/screen_context';
import { errorSnackBar } from '@/ui/components/sos_snackbar';
import { pickFromAddressBook } from './address_book_import';
import { ContactsBloc } from './contacts_bloc';
import { AddContactsEvent, DeleteContactsEvent, FetchContactsEvent, UpdateContactsEvent } from './contacts_event';
import { ContactErrorState, ContactsLoadedState, ContactsNeedReloadState, type ContactsState } from './contacts_state';
import { mobileField } from './mobile_field';
import { storedMobile } from './phone_numbers';

/** The title of a contact's card: first and last name. */
export function contactTitle(contact: SOSContact): string {
  return `${contact.firstname ?? ''} ${contact.lastname ?? ''}`;
}

/**
 * The subtitle of a contact's card: the number, then the e-mail, which is left out when it is the first name in
 * any case: that is what the add dialog stores when no e-mail was typed.
 */
export function contactSubtitle(contact: SOSContact): string {
  const { email, firstname } = contact;
  const shownEmail = email === undefined || email.toLowerCase() === (firstname ?? '').toLowerCase() ? '' : email;
  return `${contact.mobile ?? ''}, ${shownEmail}`;
}

type ContactFieldName = 'firstname' | 'lastname' | 'mobile' | 'email';

/**
 * The subscriber's emergency contacts, the people told of the subscriber's emergencies, as the platform server
 * holds them: listed, added by hand or from the phone's address book, changed and deleted. The list is fetched when
 * the page opens and again after each accepted change; a failed load is retried by the holder, which counts its
 * tries, so the page only shows each failure.
 */
export function ContactForm() {
  const [edition] = useState(() => {
    const repository = AppRepository.instance;
    return { logo: repository.logoAlt, colour: repository.colours.iconColor.css, dialCode: repository.dialCode };
  });
  const { logo, colour, dialCode } = edition;
  const bloc = useBloc(ContactsBloc);
  const state = useBlocState(bloc);
  const context = useScreenContext();
  const pushed = usePushedPages();
  const dialog = useRecordDialog(context, { confirmTitleColour: colour });
  const picking = useRef(false);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new FetchContactsEvent());
  }, [bloc]);

  useBlocListener(bloc, (next: ContactsState) => {
    if (next instanceof ContactErrorState) errorSnackBar(context, next.error);
    else if (next instanceof ContactsNeedReloadState) bloc.add(new FetchContactsEvent());
  });

  const openDialog = (contact?: SOSContact) => {
    dialog.open<ContactFieldName>({
      title: translate(contact ? 'update' : 'addContact'),
      confirmTitle: translate(contact ? 'update' : 'add'),
      fields: [
        { name: 'firstname', label: translate('firstName'), initialText: contact?.firstname, validator: atLeastCharacters(2), autofocus: true },
        { name: 'lastname', label: translate('lastName'), initialText: contact?.lastname, validator: atLeastCharacters(2) },
        mobileField(dialCode, contact?.mobile),
        { name: 'email', label: translate('email'), initialText: contact?.email, keyboardType: 'emailAddress' },
      ],
      onConfirm: (texts) => {
        const mobile = storedMobile(dialCode, texts.mobile, 'typed');
        if (contact) {
          const changed = new SOSContact({ firstname: texts.firstname, lastname: texts.lastname, email: texts.email, mobile });
          bloc.add(new UpdateContactsEvent(contact.copyWith(changed)));
        } else {
          const email = texts.email === '' ? texts.firstname : texts.email;
          bloc.add(new AddContactsEvent(new SOSContact({ firstname: texts.firstname, lastname: texts.lastname, email, mobile })));
        }
      },
    });
  };

  const importFromAddressBook = async () => {
    // One import at a time: a second press while the permission question or the picker is up does nothing.
    if (picking.current) return;
    picking.current = true;
    try {
      const contact = await pickFromAddressBook(pushed, context);
      if (contact) bloc.add(new AddContactsEvent(contact));
    } finally {
      picking.current = false;
    }
  };

  const entries: RecordEntry[] | undefined =
    state instanceof ContactsLoadedState
      ? state.contacts.map((contact, index) => ({
          key: contact.id === undefined ? `unsaved-${index}` : String(contact.id),
          title: contactTitle(contact),
          subtitle: contactSubtitle(contact),
          onUpdate: () => openDialog(contact),
          onDelete: () => bloc.add(new DeleteContactsEvent(contact)),
        }))
      : undefined;

  return (
    <>
      <RecordList
        testId="contact-form"
        entries={entries}
        restingError={state instanceof ContactErrorState ? state.error : undefined}
        colour={colour}
        logo={logo}
        actions={[
          { title: translate('manuallyAddContacts'), onPressed: () => openDialog() },
          { title: translate('addContactsAdressBook'), onPressed: () => void importFromAddressBook() },
        ]}
      />
      {dialog.element}
      {pushed.pages}
    </>
  );
}
