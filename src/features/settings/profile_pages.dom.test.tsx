/*
 * Exercises the personal details form, the medical page and the card that opens the profile pages
 * against scripted holders, with no server behind them. A test plays the holder's part: it emits
 * the states a load or a save would bring and reads from the added list which events the page sent
 * in answer. The holders are taken up when show() renders, so a test that needs another starting
 * state assigns users or authentication before calling it.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import { ionInput, type } from '../../../test/support/ionic_fields';
import { clearPage } from '../../../test/support/overlays';
import { ScriptedBloc } from '../../../test/fakes/scripted_bloc';
import { RootBlocs, RootBlocsProvider } from '@/core/bloc_hooks';
import { AuthenticationAuthenticated, AuthenticationBloc, AuthenticationInRegistration } from '@/features/start';
import {
  type AddUserEvent,
  LoadUser,
  SecondaryUsersLoadedState,
  type UpdateUserEvent,
  UserBloc,
  UserLoadedState,
  UserLoadingState,
  UserStateError,
  UserUpdatedState,
  type UserState,
} from '@/features/user';
import { VehiclesBloc, VehiclesEmptyState, type VehiclesState } from '@/features/vehicles';
import { User } from '@/models/user';
import { currentLanguage } from '@/stores/translation/translate';
import { MedicalInfo } from './medical_info';
import { PersonalDetailsCard } from './personal_details_card';
import { PersonalDetailsForm } from './settings_personal_details_form';

setupIonicReact();

let users: ScriptedBloc<UserState>;
let authentication: ScriptedBloc<unknown>;

/**
 * The e-mail equals the first name apart from the capital, which is the case the form shows as an
 * empty row.
 */
const anna = new User({ id: '243812345678', mobile: '243812345678', firstname: 'Anna', lastname: 'Mbuyi', email: 'anna', secondary: 'false' });

beforeEach(() => {
  startTestApp();
  users = new ScriptedBloc<UserState>(new UserLoadedState(anna));
  authentication = new ScriptedBloc<unknown>(new AuthenticationAuthenticated());
});

afterEach(async () => {
  cleanup();
  await clearPage();
});

/**
 * Provides the current test's user and authentication holders. The one for vehicles is made in
 * place, since no test reads what it was sent.
 */
function show(element: React.ReactElement) {
  const blocs = new RootBlocs([
    { type: UserBloc, create: () => users },
    { type: AuthenticationBloc, create: () => authentication },
    // The vehicles page the card opens asks its own holder for the list.
    { type: VehiclesBloc, create: () => new ScriptedBloc<VehiclesState>(new VehiclesEmptyState()) },
  ]);
  render(<RootBlocsProvider blocs={blocs}>{element}</RootBlocsProvider>);
}

const value = (label: string) => ionInput(label).value;
/**
 * Picks the sent events of one type by their type string, so a check on LoadUser is not upset by a
 * save sent before it.
 */
const events = (kind: string) => users.added.filter((event) => (event as { type: string }).type === kind);

describe('the settings personal details form', () => {
  it('shows the loaded record, the first-name e-mail as empty, and takes a newly loaded record, not a redraw', async () => {
    show(<PersonalDetailsForm logo="logo.png" colour="#000000" />);
    expect(value('Name')).toBe('Anna');
    expect(value('Email')).toBe('');
    expect(value('Phone number')).toBe('243812345678');
    await type(ionInput('Last Name'), 'Kabila');
    // The same record arrives in a new loaded state, and that is enough to replace the typed
    // 'Kabila' with 'Mbuyi'.
    users.emit(new UserLoadingState());
    users.emit(new UserLoadedState(anna));
    await waitFor(() => expect(value('Last Name')).toBe('Mbuyi'));
    await type(ionInput('Last Name'), 'Kabila');
    // A state from the other holder brings no new record, so the text typed a second time has to
    // stay.
    authentication.emit(new AuthenticationAuthenticated());
    expect(value('Last Name')).toBe('Kabila');
  });

  it('asks for the own record again while the secondary users are loaded, and shows it once loaded', async () => {
    // The user holder is shared, so it can be showing the list of secondary users when this form
    // opens. The form then has no record of its own to draw and must ask for one.
    users = new ScriptedBloc<UserState>(new SecondaryUsersLoadedState([anna]));
    show(<PersonalDetailsForm logo="logo.png" colour="#000000" />);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(users.added).toEqual([new LoadUser(false)]);
    users.emit(new UserLoadedState(anna));
    await waitFor(() => expect(value('Name')).toBe('Anna'));
  });

  it.each([
    ['a registered subscriber whose record lacks e-mail, primary user and secondary', 'UpdateUserEvent', new AuthenticationAuthenticated()],
    ['a subscriber still registering with such a record', 'AddUserEvent', new AuthenticationInRegistration()],
  ])('saves %s with %s, and never ends registration', async (_case, sent, authenticationState) => {
    authentication = new ScriptedBloc<unknown>(authenticationState);
    // The record leaves out the e-mail and the fields on the secondary user, so the save has to
    // cope with absent values; the absent e-mail is expected to go out as an empty string.
    users = new ScriptedBloc<UserState>(new UserLoadedState(new User({ id: '243812345678', mobile: '243812345678', firstname: 'Anna', lastname: 'Mbuyi', idnumber: 'AB' })));
    show(<PersonalDetailsForm logo="logo.png" colour="#000000" />);
    fireEvent.click(screen.getByText('Save personal details'));
    // One click sends one event, and the authentication state decides which: an update for a
    // registered subscriber, an add for one still in registration.
    expect(users.added.map((event) => (event as { type: string }).type)).toEqual([sent]);
    const saved = (users.added[0] as AddUserEvent | UpdateUserEvent).user;
    expect(saved).toMatchObject({ firstname: 'Anna', email: '', mobile: '243812345678' });
    users.emit(new UserLoadingState());
    users.emit(new UserUpdatedState());
    expect(events('LoadUser')).toEqual([new LoadUser(false)]);
    // Nothing may reach the authentication holder from this form, even after a successful save
    // during registration, or the registration flow would be moved on from the settings.
    expect(authentication.added).toEqual([]);
  });

  it('after a refused save shows the error and asks for the record once; a failed reload is not asked again', async () => {
    show(<PersonalDetailsForm logo="logo.png" colour="#000000" />);
    fireEvent.click(screen.getByText('Save personal details'));
    users.emit(new UserLoadingState());
    users.emit(new UserStateError('Oops! Error 504.'));
    // The refused save is answered with one request for the record, which gives the form a loaded
    // state to draw again.
    expect(events('LoadUser')).toEqual([new LoadUser(false)]);
    users.emit(new UserLoadingState());
    users.emit(new UserLoadedState(anna));
    // This error follows a loaded record and no new save, so the count of requests must stay at
    // one. Asking again at each error could go round without end while the server keeps failing.
    users.emit(new UserStateError('Oops! Error 505.'));
    expect(events('LoadUser')).toHaveLength(1);
    await waitFor(() => expect(value('Name')).toBe('Anna'));
  });

  it('refuses a one-letter name with the row text, the dialog and the snackbar, and sends nothing', async () => {
    show(<PersonalDetailsForm logo="logo.png" colour="#000000" />);
    await type(ionInput('Name'), 'A');
    fireEvent.click(screen.getByText('Save personal details'));
    // The dialog is waited for first; the toast and the row's error text are read once it is
    // there.
    await waitFor(() => expect(document.querySelector('ion-alert')?.textContent).toContain('FORM ERROR: '));
    expect((document.querySelector('ion-toast') as HTMLIonToastElement).message).toBe('Invalid form entries');
    expect(ionInput('Name').errorText).toBe('Invalid input');
    expect(users.added).toEqual([]);
  });
});

describe('the medical page', () => {
  it('fetches the record on opening; a refused save keeps what was typed, an accepted one fetches it again', async () => {
    users = new ScriptedBloc<UserState>(new UserLoadedState(anna));
    show(<MedicalInfo logo="logo.png" colour="#000000" />);
    // The holder already has Anna's record, yet the page asks for the server's and shows the
    // loading indicator until a newly loaded state reaches its listener.
    expect(users.added).toEqual([new LoadUser(true)]);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    users.emit(new UserLoadingState());
    // Only the allergies are given to copyWith, and the other fields stay Anna's, as the first
    // name in the saved record shows.
    users.emit(new UserLoadedState(anna.copyWith(new User({ allergiesreactions: 'nuts' }))));
    await waitFor(() => expect(value('Allergies')).toBe('nuts'));
    await type(ionInput('Allergies'), 'penicillin, nuts');
    fireEvent.click(screen.getByText('Save Medical information'));
    // The event at index 0 is the fetch made on opening, so the save is at index 1. A row with no
    // value is saved as an empty string, as the blood type is here.
    expect((users.added[1] as UpdateUserEvent).user).toMatchObject({ allergiesreactions: 'penicillin, nuts', firstname: 'Anna', bloodtype: '' });
    users.emit(new UserLoadingState());
    users.emit(new UserStateError('Oops! Error 504.'));
    // The form is taken away during the loading state and drawn again at the error. The typed text
    // survives because it lives in the page's text controllers, which are refilled by a loaded
    // record and not by an error.
    await waitFor(() => expect(value('Allergies')).toBe('penicillin, nuts'));
    // No second click is needed: the page fetches the record again at an updated state, whatever
    // led to it.
    users.emit(new UserLoadingState());
    users.emit(new UserUpdatedState());
    expect(users.added.at(-1)).toEqual(new LoadUser(true));
  });
});

describe('the card', () => {
  it('frames each page in the settings bar but the account data page, which brings its own and shows its bands in capitals in the language in force', async () => {
    show(<PersonalDetailsCard logo="logo.png" colour="#000000" dialPrefix="+243" countryCode="CD" />);
    expect(screen.getByTestId('personal-details-card').querySelectorAll('ion-item')).toHaveLength(7);
    fireEvent.click(screen.getByTestId('profile-entry-vehicles'));
    await waitFor(() => expect(screen.getByTestId('settings-page-title').textContent).toBe('Vehicles'));
    await waitFor(() => expect(screen.getByTestId('vehicle-form')).toBeTruthy());
    // The first card and its opened page are removed before the next round, as two cards on the
    // page would make the lookups by test id ambiguous.
    cleanup();
    show(<PersonalDetailsCard logo="logo.png" colour="#000000" dialPrefix="+243" countryCode="CD" />);
    fireEvent.click(screen.getByTestId('profile-entry-remove-account'));
    await waitFor(() => expect(screen.getByTestId('user-data-title').textContent).toBe('User Data'));
    expect(screen.queryByTestId('settings-page-title')).toBeNull();
    expect(screen.getByTestId('user-data-message').textContent).toContain('ACCOUNT DELETION');
    cleanup();
    // The language is changed before the card is drawn and tapped, because the texts are looked up
    // when a page is drawn. Selection 2 gives the French texts expected below.
    currentLanguage.languageSelect = 2;
    show(<PersonalDetailsCard logo="logo.png" colour="#000000" dialPrefix="+243" countryCode="CD" />);
    fireEvent.click(screen.getByTestId('profile-entry-remove-account'));
    await waitFor(() => expect(screen.getByTestId('user-data-message').textContent).toContain('SUPPRESSION DU COMPTE'));
    expect(screen.getByTestId('user-data-message').textContent).toContain('VOS DONNÉES');
  });
});
