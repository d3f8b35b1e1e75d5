import { IonButton, IonButtons, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, close, search } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { BlackBottomLogo } from '@/features/registration';
import { SOSContact } from '@/models/sos_contact';
import type { AddressBookEntry } from '@/platform/contacts';
import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import { FormValidation, SosForm } from '@/ui/components/form_validation';
import { IonInput } from '@/ui/components/ionic_input';
import { IonSelect, IonSelectOption } from '@/ui/components/ionic_select';
import { useBackFromPage, useClosePage } from '@/ui/components/pushed_page';
import { useScreenContext, type ScreenContext } from '@/ui/components/screen_context';
import { ScrollThumb } from '@/ui/components/scroll_thumb';
import { errorSnackBar } from '@/ui/components/sos_snackbar';
import { TextController } from '@/ui/components/text_controller';
import { useNotifierValue } from '@/ui/components/use_notifier_value';
import { UserDetailInputTile, type FieldValidator } from '@/ui/components/user_detail_input_tile';
import { storedMobile } from './phone_numbers';
import './contact_search.css';

export interface ContactSearchProps {
  /** The address book's entries, as read by the caller. */
  readonly entries: readonly AddressBookEntry[];
  /** Called once as the page goes: the chosen contact, or nothing when the user left without choosing. */
  readonly onResult: (contact: SOSContact | undefined) => void;
}

/** The shortest first or last name the dialog accepts. */
const shortestName = 2;

/** A text without any blank in it: numbers are written with blanks in an address book, and stored without. */
export const withoutBlanks = (text: string): string => text.replace(/\s/g, '');

/** Each distinct text once, in the order first seen. */
const distinct = (texts: readonly string[]): string[] => [...new Set(texts)];

/** One entry as the page lists it and the dialog starts from. */
export interface PickerRow {
  /** Tells the row apart while the filter changes: the entry's place in the address book. */
  readonly key: number;
  readonly entry: AddressBookEntry;
  /** The name the list shows, searched by the filter. */
  readonly name: string;
  /** `name` in lower case, taken once rather than at every letter typed. */
  readonly searched: string;
  /** The circle's letter. */
  readonly initial: string;
  /** The entry's numbers without blanks, each once; an item without a digit is no number and is not offered. */
  readonly numbers: readonly string[];
  /** The entry's e-mail addresses without blanks, each once: the dialog's choices. */
  readonly emails: readonly string[];
  /** Every e-mail address of the entry, joined by ",", as the list shows them. */
  readonly emailLine: string;
}

/**
 * An entry as the list shows it. An entry without a display name is shown, and found, by its given and family
 * names, and with neither by "?", so that it still has a line of its own.
 */
export function pickerRow(entry: AddressBookEntry, key = 0): PickerRow {
  const displayName = entry.displayName?.trim() ?? '';
  const name = displayName !== '' ? (entry.displayName ?? '') : [entry.givenName, entry.familyName].map((part) => part?.trim() ?? '').filter(Boolean).join(' ');
  const shown = name.trim();
  return {
    key,
    entry,
    name,
    searched: name.toLowerCase(),
    initial: shown === '' ? '?' : [...shown][0]!.toUpperCase(),
    numbers: distinct(entry.phones.map((phone) => withoutBlanks(phone.value)).filter((value) => /\d/.test(value))),
    emails: distinct(entry.emails.map((email) => withoutBlanks(email.value)).filter((value) => value !== '')),
    emailLine: entry.emails
      .map((email) => email.value.trim())
      .filter((value) => value !== '')
      .join(','),
  };
}

/** The rows shown for a filter: all without one, else those whose name holds it, in any letter case. */
export function filteredRows(rows: readonly PickerRow[], filter: string): readonly PickerRow[] {
  if (filter === '') return rows;
  const wanted = filter.toLowerCase();
  return rows.filter((row) => row.searched.includes(wanted));
}

const atLeastTwo: FieldValidator = (text) => (text.length < shortestName ? translate('invalidInput') : undefined);

/** The contact the dialog's texts make, with the edition's dial code read as it is confirmed. */
export function pickedContact(texts: { firstname: string; lastname: string; number: string; email: string }): SOSContact {
  return new SOSContact({
    firstname: texts.firstname,
    lastname: texts.lastname,
    mobile: storedMobile(AppRepository.instance.dialCode, texts.number, 'addressBook'),
    email: texts.email === '' ? texts.firstname : texts.email,
  });
}

interface SelectionProps {
  readonly row: PickerRow;
  readonly context: ScreenContext;
  /** Called when the user confirms valid texts with the contact they make. */
  readonly onAdd: (contact: SOSContact) => void;
  readonly onCancel: () => void;
}

/** The dialog's content, in which the tapped entry's names, number and e-mail are checked and corrected. */
function SelectionForm({ row, context, onAdd, onCancel }: SelectionProps) {
  const [controllers] = useState(() => ({
    firstname: new TextController(row.entry.givenName ?? ''),
    lastname: new TextController(row.entry.familyName ?? ''),
    email: new TextController(row.emails[0] ?? ''),
  }));
  const [validation] = useState(() => new FormValidation());
  const [number, setNumber] = useState(row.numbers[0]!);
  const [email, setEmail] = useState(row.emails[0] ?? '');

  const add = () => {
    if (!validation.validate()) {
      errorSnackBar(context, translate('invalidFormEntries'));
      return;
    }
    onAdd(
      pickedContact({
        firstname: controllers.firstname.text,
        lastname: controllers.lastname.text,
        number,
        email: row.emails.length > 0 ? email : controllers.email.text,
      }),
    );
  };

  return (
    <>
      <div className="sos-selection-dialog__title">{translate('updateAddUser')}</div>
      <div className="sos-selection-dialog__form">
        <SosForm validation={validation}>
          <UserDetailInputTile label={translate('firstName')} controller={controllers.firstname} validator={atLeastTwo} />
          <UserDetailInputTile label={translate('lastName')} controller={controllers.lastname} validator={atLeastTwo} />
          <IonSelect
            className="sos-selection-dialog__choice"
            label={translate('mobileNum')}
            labelPlacement="floating"
            interface="popover"
            value={number}
            data-testid="contact-number-choice"
            onIonChange={(event) => setNumber(String(event.detail.value))}
          >
            {row.numbers.map((choice) => (
              <IonSelectOption key={choice} value={choice}>
                {choice}
              </IonSelectOption>
            ))}
          </IonSelect>
          {row.emails.length > 0 ? (
            <IonSelect
              className="sos-selection-dialog__choice"
              label={translate('email')}
              labelPlacement="floating"
              interface="popover"
              value={email}
              data-testid="contact-email-choice"
              onIonChange={(event) => setEmail(String(event.detail.value))}
            >
              {row.emails.map((choice) => (
                <IonSelectOption key={choice} value={choice}>
                  {choice}
                </IonSelectOption>
              ))}
            </IonSelect>
          ) : (
            <UserDetailInputTile label={translate('email')} controller={controllers.email} keyboardType="emailAddress" />
          )}
        </SosForm>
      </div>
      <div className="sos-selection-dialog__actions">
        <IonButton fill="clear" color="dark" data-testid="contact-selection-cancel" onClick={onCancel}>
          {translate('cancel')}
        </IonButton>
        <IonButton fill="clear" color="dark" data-testid="contact-selection-add" onClick={add}>
          {translate('add')}
        </IonButton>
      </div>
    </>
  );
}

/** One entry of the list: the circle with its letter, the name, the numbers one a line, then the e-mails. */
function PickerTile({ row, filtered, onTap }: { row: PickerRow; filtered: boolean; onTap: (row: PickerRow) => void }) {
  return (
    <div className="sos-picker-card" data-testid="contact-search-entry">
      <button type="button" className="sos-picker-tile" onClick={() => onTap(row)}>
        <span className="sos-picker-tile__initial" aria-hidden="true">
          {row.initial}
        </span>
        <span className="sos-picker-tile__text">
          <span className={`sos-picker-tile__name${filtered ? '' : ' sos-picker-tile__name--bold'}`} data-testid="contact-search-name">
            {row.name}
          </span>
          <span className="sos-picker-tile__details" data-testid="contact-search-details">
            {`${row.numbers.join('\n')}\n${row.emailLine}`}
          </span>
        </span>
      </button>
    </div>
  );
}

/**
 * The page on which one entry of the address book is picked and corrected. A tap on an entry opens the dialog;
 * without a filter the page closes with whatever the dialog gave, cancelled or not; under a filter only a
 * confirmed contact closes it, so that the user picks again from the same short list.
 */
export function ContactSearch({ entries, onResult }: ContactSearchProps) {
  const closePage = useClosePage();
  const back = useBackFromPage();
  const context = useScreenContext();
  const rows = useMemo(() => entries.map((entry, index) => pickerRow(entry, index)), [entries]);
  const [searchText] = useState(() => new TextController());
  const filter = useNotifierValue(searchText);
  const [searching, setSearching] = useState(false);
  const [hint, setHint] = useState('');
  const [chosen, setChosen] = useState<{ readonly row: PickerRow; readonly opening: number } | undefined>(undefined);
  const [dialogOpen, setDialogOpen] = useState(false);
  const confirmed = useRef<SOSContact | undefined>(undefined);
  const [listElement, setListElement] = useState<HTMLDivElement | null>(null);
  const answered = useRef(false);
  const openings = useRef(0);
  const shown = useMemo(() => filteredRows(rows, filter), [rows, filter]);
  const filtered = filter !== '';

  const finish = (contact: SOSContact | undefined) => {
    if (answered.current) return;
    answered.current = true;
    onResult(contact);
    closePage?.();
  };
  const tap = (row: PickerRow) => {
    if (dialogOpen) return;
    if (row.numbers.length === 0) {
      errorSnackBar(context, translate('contactNoNumber'));
      return;
    }
    openings.current += 1;
    confirmed.current = undefined;
    setChosen({ row, opening: openings.current });
    setDialogOpen(true);
  };
  // Cancelled, confirmed, or dismissed by a tap beside it or the system back, which count as a cancel.
  const dialogClosed = () => {
    setDialogOpen(false);
    const contact = confirmed.current;
    if (contact !== undefined || searchText.text === '') finish(contact);
  };
  const toggleSearch = () => {
    if (!searching) setHint(translate('searchContact'));
    setSearching(!searching);
  };

  return (
    <div className="sos-contact-search" data-testid="contact-search">
      <IonHeader>
        <IonToolbar>
          {back ? (
            <IonButtons slot="start">
              <IonButton aria-label="Back" data-testid="contact-search-back" onClick={back}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          ) : null}
          <IonTitle data-testid="contact-search-title" style={{ color: AppRepository.instance.colours.iconColor.css }}>
            {translate('selectContact')}
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={searching ? 'Close search' : 'Search'} data-testid="contact-search-toggle" onClick={toggleSearch}>
              <IonIcon slot="icon-only" icon={searching ? close : search} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {searching ? (
        <IonInput
          className="sos-contact-search__field"
          data-testid="contact-search-field"
          aria-label={translate('searchContact')}
          value={filter}
          placeholder={hint}
          onClick={() => setHint('')}
          onIonFocus={() => setHint('')}
          onIonInput={(event) => {
            searchText.text = event.detail.value ?? '';
          }}
        />
      ) : null}
      <div className="sos-contact-search__frame">
        <div className="sos-contact-search__list" ref={setListElement} data-testid="contact-search-list">
          {shown.map((row) => (
            <PickerTile key={row.key} row={row} filtered={filtered} onTap={tap} />
          ))}
        </div>
        <ScrollThumb element={listElement} />
      </div>
      <div className="sos-contact-search__foot">
        <BlackBottomLogo image={AppRepository.instance.logoAlt} />
      </div>
      <IonModal className="sos-selection-dialog" isOpen={dialogOpen} onDidDismiss={dialogClosed} data-testid="contact-selection-dialog">
        {chosen ? (
          <SelectionForm
            key={chosen.opening}
            row={chosen.row}
            context={context}
            onAdd={(contact) => {
              confirmed.current = contact;
              setDialogOpen(false);
            }}
            onCancel={() => setDialogOpen(false)}
          />
        ) : null}
      </IonModal>
    </div>
  );
}
