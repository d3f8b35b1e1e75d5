/*
 * Drives the registration form and the personal details form through a real DOM, with scripted
 * blocs in place of the working ones. A test taps and types as a user would, emits the states a
 * bloc would answer with, and then compares the page with the list of events the forms have added.
 * Since a scripted bloc answers nothing by itself, each test states the whole exchange. The blocs,
 * the store and the analytics recorder are made anew before each test, and overlays are taken down
 * after it.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { startTestApp } from '../../../test/support/app';
import { AuthenticationBloc, CompleteRegistration, LoadPayment, AuthenticationUnauthenticated } from '@/features/start';
import { SosBloc, FetchOtp, ResetMobile, ShowError, VerifyOtp, InitialSosState, OTPErrorState, OtpLoadedState, OtpVerifiedState, SosErrorState, type SosState } from '@/features/sos';
import { UserBloc, AddUserEvent, LoadUser, UpdateUserEvent, UserAddedState, UserLoadedState, UserLoadingState, UserStateError, UserUpdatedState, type UserState } from '@/features/user';
import { Settings } from '@/models/settings';
import { User } from '@/models/user';
import type { RecordingAnalytics } from '../../../test/fakes/recording_analytics';
import { AppRepository } from '@/stores/app_repository';
import { currentLanguage } from '@/stores/translation/translate';
import { RootBlocs, RootBlocsProvider } from '@/core/bloc_hooks';
import { OtpForm } from './otp_form';
import { PersonalDetailsForm } from './user/personal_details_form';
import { ScriptedBloc } from '../../../test/fakes/scripted_bloc';

setupIonicReact();

/**
 * Shared by the helpers below and replaced before each test, so the lists of events and the stored
 * entries begin empty.
 */
let store: MemoryKeyValueStore;
let analytics: RecordingAnalytics;
let sos: ScriptedBloc<SosState>;
let users: ScriptedBloc<UserState>;
let authentication: ScriptedBloc<unknown>;

/**
 * The kept form of a number: prefix 243, then 812345678, without the "+".
 */
const mobile = '243812345678';

beforeEach(() => {
  ({ store, analytics } = startTestApp());
  // With this state the form opens at its local pages and empties the kept number, which lives
  // outside the component and could otherwise come from an earlier test.
  sos = new ScriptedBloc<SosState>(new InitialSosState());
  users = new ScriptedBloc<UserState>(new UserLoadingState());
  authentication = new ScriptedBloc<unknown>(new AuthenticationUnauthenticated());
});

// The forms are unmounted first. Restoring the mocks then gives back the getters that edition
// replaced.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // Overlays are dismissed once they are fully shown, and then leave the page by themselves; a snackbar goes
  // with the form that showed it.
  for (const overlay of document.querySelectorAll<(HTMLIonToastElement | HTMLIonAlertElement) & { presented?: boolean }>(
    'ion-toast, ion-alert',
  )) {
    await waitFor(() => expect(overlay.presented || !overlay.isConnected).toBe(true));
    // Checked again after the wait, as an overlay may have left the page in the meantime.
    if (overlay.isConnected) await overlay.dismiss();
  }
});

/**
 * The real bloc classes serve as keys for the lookup, and the scripted blocs are what the forms
 * receive.
 */
function show(element: React.ReactElement) {
  const blocs = new RootBlocs([
    { type: SosBloc, create: () => sos },
    { type: UserBloc, create: () => users },
    { type: AuthenticationBloc, create: () => authentication },
  ]);
  render(<RootBlocsProvider blocs={blocs}>{element}</RootBlocsProvider>);
}

/**
 * Replaces getters on the prototype, so the existing instance answers with the new values. Call it
 * before show: the form reads languageStartStep at its first draw only.
 */
function edition(values: Partial<Pick<AppRepository, 'languageStartStep' | 'otpTestNumbers'>>) {
  for (const [name, value] of Object.entries(values)) {
    vi.spyOn(AppRepository.prototype, name as 'languageStartStep', 'get').mockReturnValue(value as never);
  }
}

/**
 * Takes the first button whose whole trimmed text matches, so 'Accept' does not find 'I Accept'.
 * It does not wait: the page has to be drawn already, and a missing button fails with its name.
 */
function tap(text: string): void {
  const found = [...document.querySelectorAll<HTMLElement>('ion-button, button')].find(
    (element) => element.textContent?.trim() === text,
  );
  if (!found) throw new Error(`nothing "${text}" to tap`);
  fireEvent.click(found);
}

/**
 * Ionic draws the native input some time after its host element, hence the wait. The whole text
 * arrives in a single input event, as a paste would, and replaces what was there.
 */
async function type(input: Element, text: string): Promise<void> {
  const field = await waitFor(() => {
    const native = input.querySelector<HTMLInputElement>('input.native-input');
    if (!native) throw new Error('the input has not drawn its field yet');
    return native;
  });
  field.value = text;
  fireEvent.input(field);
}

/**
 * Compares the label property of the Ionic element, so the text must match in full: 'Name' does
 * not find 'Last Name'.
 */
function field(label: string): HTMLIonInputElement {
  const found = [...document.querySelectorAll<HTMLIonInputElement>('ion-input')].find((input) => input.label === label);
  if (!found) throw new Error(`no field "${label}"`);
  return found;
}

/**
 * Undefined as long as nothing has been stored, which tells "no language saved" from "English
 * saved".
 */
const storedLanguage = () => (store.entries.has('Settings') ? Settings.fromJson(JSON.parse(store.entries.get('Settings')!)).language : undefined);

describe('OtpForm', () => {
  // The store is read before Accept is tapped, which shows that the tap on a language alone puts
  // it in force and saves it. Index 2 is French, so the button to tap next is called 'Accepter'.
  it('opens at the language page; a tapped language is in force and stored before Accept', async () => {
    show(<OtpForm titleColour="#000000" />);
    expect(screen.getByTestId('language-page').textContent).toContain('Please select your language');
    fireEvent.click(screen.getByTestId('language-2'));
    await waitFor(() => expect(storedLanguage()).toBe('French'));
    expect(currentLanguage.languageSelect).toBe(2);
    expect(screen.getByTestId('language-page').textContent).toContain('Veuillez sélectionner votre langue');
    tap('Accepter');
    await waitFor(() => expect(screen.getByTestId('disclosure-page').textContent).toContain('ACCORD DE DIVULGATION'));
  });

  it('Accept without a tap stores English, even where another language was current', async () => {
    // Another language is left in force while the page highlights index 0. Accept has to store the
    // highlighted one.
    currentLanguage.languageSelect = 4;
    show(<OtpForm titleColour="#000000" />);
    tap('Accept');
    await waitFor(() => expect(storedLanguage()).toBe('English'));
    expect(screen.getByTestId('disclosure-page').textContent).toContain('DISCLOSURE AGREEMENT');
  });

  it('starts at the disclosure agreement where the edition skips the language; I Decline and Back lead round', async () => {
    edition({ languageStartStep: 1 });
    show(<OtpForm titleColour="#000000" />);
    expect(screen.queryByTestId('language-page')).toBeNull();
    tap('I Decline');
    expect(screen.getByTestId('declined-page').textContent).toContain('We are sorry');
    tap('Back');
    tap('I Accept');
    expect(screen.getByTestId('phone-number-page')).toBeTruthy();
    // Only the language page stores settings, and this path never showed it.
    expect(store.entries.has('Settings')).toBe(false);
  });

  // With prefix 243, six typed digits make 9 and are refused, nine make 12 and pass, and a kept
  // leading 0 makes 13 and passes as well. With nothing typed the kept number is empty.
  it.each([
    ['nothing typed', '', new ShowError('Invalid phone number')],
    ['six digits', '812345', new ShowError('Invalid phone number')],
    ['nine digits after the prefix', '812345678', new FetchOtp(mobile)],
    ['a leading 0 that is kept', '0812345678', new FetchOtp(`2430812345678`)],
  ])('Send with %s asks for %o', async (_name, typed, expected) => {
    edition({ languageStartStep: 1 });
    show(<OtpForm titleColour="#000000" />);
    tap('I Accept');
    if (typed) await type(screen.getByTestId('phone-number-input'), typed);
    tap('Send');
    // Comparing the whole list also proves that one press adds exactly one event.
    expect(sos.added).toEqual([expected]);
  });

  it('reports a requested code without the number', async () => {
    edition({ languageStartStep: 1 });
    show(<OtpForm titleColour="#000000" />);
    tap('I Accept');
    await type(screen.getByTestId('phone-number-input'), '812345678');
    tap('Send');
    await waitFor(() => expect(analytics.events.map((event) => event.name)).toContain("Brind'Ova OTP requested"));
    // All events are searched as text, parameters included. The number is looked for without its
    // prefix, so the typed and the complete form would both be found.
    expect(JSON.stringify(analytics.events)).not.toContain('812345678');
    expect(analytics.events.map((event) => event.name)).toContain("Brind'Ova App Opened.");
  });

  it('shows the code only for a test number, and not after a wrong code', async () => {
    edition({ otpTestNumbers: [mobile] });
    show(<OtpForm titleColour="#000000" />);
    sos.emit(new OtpLoadedState('482913', new User({ id: mobile })));
    expect(screen.getByTestId('debug-otp').textContent).toBe('OTP: 482913');
    // The error state carries the same code and the same test number, so only its class can be
    // what hides the code.
    sos.emit(new OTPErrorState('Invalid OTP', { otp: '482913', user: new User({ id: mobile }) }));
    expect(screen.queryByTestId('debug-otp')).toBeNull();
    expect(screen.getByTestId('otp-error').textContent).toBe('Invalid OTP');
  });

  it('never shows the code for a number that is not a test number', () => {
    show(<OtpForm titleColour="#000000" />);
    sos.emit(new OtpLoadedState('482913', new User({ id: mobile })));
    expect(screen.queryByTestId('debug-otp')).toBeNull();
    // Looks through the whole page and not just the test line, in case the code were drawn
    // elsewhere.
    expect(document.body.textContent).not.toContain('482913');
  });

  // Nothing is typed as a phone number here, so the number in VerifyOtp can only come from the
  // user in the state. The leading space shows that the code is passed on untrimmed.
  it('verifies the typed code, as typed, against the code and number of the request', async () => {
    show(<OtpForm titleColour="#000000" />);
    sos.emit(new OtpLoadedState('482913', new User({ id: mobile })));
    await type(screen.getByTestId('code-page').querySelector('ion-input')!, ' 482913');
    tap('Verify');
    tap('Reset');
    expect(sos.added).toEqual([new VerifyOtp('482913', ' 482913', mobile), new ResetMobile()]);
  });

  it('a failed request shows its text and returns to the phone-number page with the number kept', async () => {
    edition({ languageStartStep: 1 });
    show(<OtpForm titleColour="#000000" />);
    tap('I Accept');
    await type(screen.getByTestId('phone-number-input'), '812345678');
    sos.emit(new SosErrorState('Oops! Error: 101'));
    await waitFor(() => expect(document.querySelector('ion-toast')?.message).toBe('Oops! Error: 101'));
    expect(screen.getByTestId('phone-number-page')).toBeTruthy();
    // The number is not typed again, so a FetchOtp with it proves that the error left it in place.
    tap('Send');
    expect(sos.added).toEqual([new FetchOtp(mobile)]);
  });

  it('a matching code loads the user and opens the user form over the registration', async () => {
    show(<OtpForm titleColour="#000000" />);
    sos.emit(new OtpVerifiedState());
    // Only the first event is compared, since the user form that opens may add events of its own.
    expect(users.added[0]).toEqual(new LoadUser(true));
    await waitFor(() => expect(document.querySelector('[data-testid="pushed-page"] [data-testid="screen-name"]')?.textContent).toBe('UserForm'));
  });

  it('Reset empties the kept number', async () => {
    edition({ languageStartStep: 1 });
    show(<OtpForm titleColour="#000000" />);
    tap('I Accept');
    await type(screen.getByTestId('phone-number-input'), '812345678');
    // A new object, different from the state the form opened in, so onState treats it as a change
    // and empties the number. Send is then refused.
    sos.emit(new InitialSosState());
    tap('Send');
    expect(sos.added).toEqual([new ShowError('Invalid phone number')]);
  });
});

describe('PersonalDetailsForm', () => {
  // Has no e-mail, secondary or primary user, which is what makes the form treat it as a new
  // subscriber.
  const newUser = new User({ id: mobile, mobile });

  function showForm(paymentMethods: readonly string[] = ['DRC']) {
    show(<PersonalDetailsForm logo="assets/images/logo_alt.png" colour="#000000" paymentMethods={paymentMethods} />);
  }

  // The form asks for the user itself. Until a loaded state is emitted there is nothing to fill
  // the fields with, and the indicator stands in for them.
  it('asks for the stored user without the reseller when it opens, and waits for it', () => {
    showForm();
    expect(users.added).toEqual([new LoadUser(false)]);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  });

  it('a new subscriber must accept the terms; the e-mail falls back to the first name', async () => {
    showForm();
    users.emit(new UserLoadedState(newUser));
    expect(field('Phone number').value).toBe(mobile);
    await type(field('Name'), 'Amani');
    await type(field('Last Name'), "Mukendi, Ilunga-Jo");
    tap('Save personal details');
    // The list is unchanged, so the save without the accepted terms was not sent.
    expect(users.added).toEqual([new LoadUser(false)]);
    await waitFor(() => expect(document.querySelector('ion-toast')?.message).toBe('Please accept our terms and conditions to continue'));
    fireEvent.click(screen.getByTestId('accept-terms'));
    tap('Save personal details');
    const sent = (users.added.at(-1) as AddUserEvent).user;
    expect(sent).toBeInstanceOf(User);
    // No e-mail was entered, so the second value is the first name again.
    expect([sent.id, sent.email, sent.firstname, sent.lastname, sent.language, sent.salesreference]).toEqual([
      mobile, 'Amani', 'Amani', 'Mukendi, Ilunga-Jo', 'English', '',
    ]);
  });

  // Too short, with a digit, with an accented letter: each is refused both at the field and in an
  // alert, and the only event remains the opening read.
  it.each([['A'], ['Amani2'], ['Amélie']])('refuses the name "%s" and sends nothing', async (name) => {
    showForm();
    users.emit(new UserLoadedState(newUser));
    await type(field('Name'), name);
    await type(field('Last Name'), 'Kasongo');
    tap('Save personal details');
    expect(users.added).toEqual([new LoadUser(false)]);
    await waitFor(() => expect(field('Name').errorText).toBe('Invalid input'));
    await waitFor(() => expect(document.querySelector('ion-alert')?.header).toBe('FORM ERROR: '));
  });

  it('a returning subscriber has no terms tile, is updated, and registration completes', async () => {
    showForm(['oppwa']);
    // The empty e-mail is enough to count as a returning subscriber, so there are no terms to
    // accept and the save is an update. The first and last name come filled in, and saving needs
    // no typing.
    users.emit(new UserLoadedState(newUser.copyWith(new User({ email: '', firstname: 'Neema', lastname: 'Kasongo' }))));
    expect(screen.queryByTestId('terms-row')).toBeNull();
    expect(field('Name').value).toBe('Neema');
    tap('Save personal details');
    expect(users.added.at(-1)).toBeInstanceOf(UpdateUserEvent);
    users.emit(new UserUpdatedState());
    expect(users.added.at(-1)).toEqual(new LoadUser(false));
    // 'oppwa' is among the methods, yet registration completes without a payment step, unlike for
    // a new subscriber below.
    expect(authentication.added).toEqual([new CompleteRegistration()]);
  });

  // Of these lists only the one with 'oppwa' leads to the payment. The added state is emitted
  // straight away, as the choice does not depend on the fields.
  it.each([
    [['DRC', 'oppwa'], new LoadPayment()],
    [[], new CompleteRegistration()],
    [['DRC'], new CompleteRegistration()],
  ])('a new subscriber with the payment methods %o goes on with %o', (methods, expected) => {
    showForm(methods);
    users.emit(new UserAddedState());
    expect(users.added.at(-1)).toEqual(new LoadUser(false));
    expect(authentication.added).toEqual([expected]);
  });

  // Whether a field follows the server is decided field by field: Name was not touched and becomes
  // 'Server', while Last Name keeps 'Typed'.
  it('a later loaded user fills the fields not typed in and leaves the typed ones', async () => {
    showForm();
    users.emit(new UserLoadedState(newUser));
    await type(field('Last Name'), 'Typed');
    users.emit(new UserLoadedState(newUser.copyWith(new User({ firstname: 'Server', lastname: 'Server' }))));
    expect(field('Name').value).toBe('Server');
    expect(field('Last Name').value).toBe('Typed');
  });
  describe('when a step fails', () => {
    // Lists every toast on the page, so comparing it with one message also proves that the message
    // was not shown twice.
    const shownToasts = () => [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].map((toast) => toast.message);

    // In both rows the error arrives after a user was loaded. The second row runs the sequence
    // twice and still expects a single message.
    it.each([
      ['the read after the stored user was shown', [new UserLoadingState(), new UserLoadedState(newUser), new UserStateError('Oops! Error 505.')]],
      ['the read, twice over, as the code check and the form each ask', [new UserLoadingState(), new UserLoadedState(newUser), new UserStateError('Oops! Error 505.'), new UserLoadingState(), new UserLoadedState(newUser), new UserStateError('Oops! Error 505.')]],
    ])('%s: one message, no read asked again, and the form stays usable', async (_name, states) => {
      showForm();
      for (const state of states) users.emit(state);
      await waitFor(() => expect(shownToasts()).toEqual(['Oops! Error 505.']));
      // A failed read must not add another one: with a server that keeps failing, the form would
      // ask without end.
      expect(users.added).toEqual([new LoadUser(false)]);
      expect(screen.getByTestId('personal-details-form')).toBeTruthy();
      // The failed state brings no user, so the number shown is that of the user loaded before it.
      expect(field('Phone number').value).toBe(mobile);
      await type(field('Name'), 'Amani');
      await type(field('Last Name'), 'Kasongo');
      fireEvent.click(screen.getByTestId('accept-terms'));
      tap('Save personal details');
      // The retry is the user's: the save goes with the user the form was filled from.
      const sent = users.added.at(-1);
      expect(sent).toBeInstanceOf(AddUserEvent);
      expect([(sent as AddUserEvent).user.id, (sent as AddUserEvent).user.firstname]).toEqual([mobile, 'Amani']);
    });

    // Follows a save through refusal: the form gives way to the wait, comes back with the error,
    // and accepts another press.
    it('a refused save shows its text once, keeps what was typed, and a second save may be sent', async () => {
      showForm();
      users.emit(new UserLoadedState(newUser));
      await type(field('Name'), 'Amani');
      await type(field('Last Name'), 'Kasongo');
      fireEvent.click(screen.getByTestId('accept-terms'));
      tap('Save personal details');
      // While the save runs the form waits, so the press cannot be sent twice.
      expect(screen.queryByTestId('personal-details-form')).toBeNull();
      users.emit(new UserLoadingState());
      users.emit(new UserStateError('Oops!, this email address or mobile number already exists.'));
      await waitFor(() => expect(shownToasts()).toEqual(['Oops!, this email address or mobile number already exists.']));
      // The form was off the page during the save, so the typed text must have been held outside
      // the fields.
      expect(field('Last Name').value).toBe('Kasongo');
      tap('Save personal details');
      // Names of classes are enough here: one read and two saves, in that order.
      expect(users.added.map((event) => (event as object).constructor.name)).toEqual(['LoadUser', 'AddUserEvent', 'AddUserEvent']);
    });
  });
});
