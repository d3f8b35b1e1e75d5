import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc_hooks';
import { mobileField, pickFromAddressBook, storedMobile } from '@/features/contacts';
import { atLeastCharacters, RecordList, useRecordDialog, type RecordEntry, type RecordField } from '@/features/record_list';
import { listRetryDelaysMs } from '@/features/shared';
import { User } from '@/models/user';
import { translate } from '@/stores/translation/translate';
import { usePushedPages } from '@/ui/components/pushed_page';
import { useScreenContext } from '@/ui/components/screen_context';
import { errorSnackBar } from '@/ui/components/sos_snackbar';
import { UserBloc } from './user_bloc';
import { AddSecondaryUserEvent, DeleteSecondaryUserEvent, LoadSecondaryUsers, UpdateUserEvent } from './user_event';
import { SecondaryUsersLoadedState, UserLoadedState, UserNeedReloadState, UserStateError, UserUpdatedState } from './user_state';

export interface SecondaryUsersFormProps {
  /** The edition's logo picture, shown under the list. */
  readonly logo: string;
  /** The colour of the screen's buttons. */
  readonly colour: string;
  /** The edition's international dial prefix, "+" and digits. */
  readonly dialPrefix: string;
  /** The edition's two-letter country code. */
  readonly countryCode: string;
}

/** The shortest first or last name the dialog takes. */
const minimumNameLength = 2;

type FieldName = 'firstname' | 'lastname' | 'mobile' | 'email';
type DialogTexts = Readonly<Record<FieldName, string>>;

/**
 * The e-mail a user shows, in the list and in the dialog. A user added without an e-mail carries the first name
 * in its place, which is no address; the server may hand it back in another case.
 */
function shownEmail(user: User): string {
  const email = user.email ?? '';
  return email.toLowerCase() === (user.firstname ?? '').toLowerCase() ? '' : email;
}

/** What the name and e-mail fields start with: nothing for a new user, the names and the shown e-mail for a changed one. */
function startTexts(user: User | undefined): Omit<DialogTexts, 'mobile'> {
  if (!user) return { firstname: '', lastname: '', email: '' };
  return { firstname: user.firstname ?? '', lastname: user.lastname ?? '', email: shownEmail(user) };
}

/**
 * The user a confirmed dialog sends. A new user's id is its number, and without an e-mail it takes the first
 * name, as the server wants one; a changed user keeps its id and every field the dialog does not show, and an
 * emptied e-mail is sent empty.
 */
function confirmedUser(texts: DialogTexts, dialPrefix: string, changed: User | undefined): User {
  const mobile = storedMobile(dialPrefix, texts.mobile, 'typed');
  const { firstname, lastname, email } = texts;
  if (!changed) return new User({ id: mobile, mobile, firstname, lastname, email: email === '' ? firstname : email });
  return changed.copyWith(new User({ firstname, lastname, mobile, email }));
}

/**
 * What the screen last asked of the user holder, which tells what an error answers: a load it asked for, a
 * change it sent, or nothing (an error then is another screen's).
 */
type Asked = 'load' | 'change' | 'nothing';

/**
 * The people linked to the subscriber's account as secondary users: listed, added by hand or from the address
 * book, changed and unlinked, all through the app's one user holder.
 *
 * The user holder serves the whole app and does not try a failed load again, so the screen bounds its own
 * reloads: after a failed change, or another screen's failure, it loads once; after a failed load it tries again
 * after 2, 4 and 8 s, and then rests on the last error until it is opened again or the user changes something.
 */
export function SecondaryUsersForm({ logo, colour, dialPrefix }: SecondaryUsersFormProps) {
  const userBloc = useBloc(UserBloc);
  const state = useBlocState(userBloc);
  const context = useScreenContext();
  const pushed = usePushedPages();
  const dialog = useRecordDialog(context);
  const asked = useRef<Asked>('nothing');
  const retries = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The error of the last load tried, once no more are tried: shown in place of the list.
  const [resting, setResting] = useState<string | undefined>(undefined);

  const load = () => {
    clearTimeout(retryTimer.current);
    retryTimer.current = undefined;
    setResting(undefined);
    asked.current = 'load';
    userBloc.add(new LoadSecondaryUsers());
  };
  const change = (event: AddSecondaryUserEvent | UpdateUserEvent | DeleteSecondaryUserEvent) => {
    clearTimeout(retryTimer.current);
    retryTimer.current = undefined;
    retries.current = 0;
    asked.current = 'change';
    userBloc.add(event);
  };

  const opened = useRef(false);
  useEffect(() => {
    // Once for the screen's life: React's checks mount a new screen twice.
    if (!opened.current) {
      opened.current = true;
      load();
    }
    return () => clearTimeout(retryTimer.current);
    // The holder is the root's one; `load` reads only refs and it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(userBloc, (next) => {
    if (next instanceof SecondaryUsersLoadedState) {
      asked.current = 'nothing';
      retries.current = 0;
    } else if (next instanceof UserUpdatedState || next instanceof UserNeedReloadState) {
      retries.current = 0;
      load();
    } else if (next instanceof UserStateError) {
      errorSnackBar(context, next.error);
      if (asked.current !== 'load') {
        load();
        return;
      }
      const delay = listRetryDelaysMs[retries.current];
      if (delay === undefined) {
        asked.current = 'nothing';
        setResting(next.error);
        return;
      }
      retries.current++;
      retryTimer.current = setTimeout(load, delay);
    } else if (next instanceof UserLoadedState && asked.current === 'nothing') {
      // Another screen loaded the subscriber's own record over the list: the list is asked for again.
      load();
    }
  });

  const openDialog = (user: User | undefined) => {
    const start = startTexts(user);
    const fields: readonly RecordField<FieldName>[] = [
      { name: 'firstname', label: translate('firstName'), initialText: start.firstname, validator: atLeastCharacters(minimumNameLength), keyboardType: 'name', autofocus: true },
      { name: 'lastname', label: translate('lastName'), initialText: start.lastname, validator: atLeastCharacters(minimumNameLength), keyboardType: 'name' },
      mobileField(dialPrefix, user?.mobile),
      { name: 'email', label: translate('email'), initialText: start.email, keyboardType: 'emailAddress' },
    ];
    const title = translate(user ? 'updateSecondaryUser' : 'addSecondaryUser');
    dialog.open({
      title,
      confirmTitle: title,
      fields,
      onConfirm: (texts) => {
        const sent = confirmedUser(texts, dialPrefix, user);
        change(user ? new UpdateUserEvent(sent) : new AddSecondaryUserEvent(sent));
      },
    });
  };

  const addFromAddressBook = async () => {
    const contact = await pickFromAddressBook(pushed, context);
    // The picker gives the number in the app's stored form already, and refuses a contact without one.
    const mobile = contact?.mobile;
    if (!contact || !mobile) return;
    change(new AddSecondaryUserEvent(new User({ id: mobile, mobile, firstname: contact.firstname, lastname: contact.lastname, email: contact.email })));
  };

  const entries: RecordEntry[] | undefined =
    state instanceof SecondaryUsersLoadedState
      ? state.users.map((user, index) => ({
          key: user.id ?? `user-${index}`,
          title: `${user.firstname ?? ''} ${user.lastname ?? ''}`,
          subtitle: `${user.mobile ?? ''} ${shownEmail(user)}`,
          onUpdate: () => openDialog(user),
          onDelete: () => change(new DeleteSecondaryUserEvent(user)),
        }))
      : undefined;

  return (
    <>
      <RecordList
        testId="secondary-users-form"
        entries={entries}
        restingError={state instanceof UserStateError ? resting : undefined}
        actions={[
          { title: translate('manuallyAddUsers'), onPressed: () => openDialog(undefined) },
          { title: translate('addUsersAddressBook'), onPressed: () => void addFromAddressBook() },
        ]}
        colour={colour}
        logo={logo}
      />
      {dialog.element}
      {pushed.pages}
    </>
  );
}
