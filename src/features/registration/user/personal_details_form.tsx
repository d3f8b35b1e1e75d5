import { IonCheckbox } from '@/ui/components/ionic_checkbox';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AuthenticationBloc, CompleteRegistration, LoadPayment } from '@/features/start';
import { useBlocListener, useBlocState } from '@/core/bloc_hooks';
import { UserBloc, AddUserEvent, LoadUser, UpdateUserEvent, SecondaryUsersLoadedState, UserAddedState, UserLoadedState, UserNeedReloadState, UserStateError, UserUpdatedState, type UserState } from '@/features/user';
import { User } from '@/models/user';
import { AppRepository } from '@/stores/app_repository';
import { currentLanguage, textTable, translate } from '@/stores/translation/translate';
import { Validators } from '../validators';
import { BlackBottomLogo } from '../black_bottom_logo';
import { CustomButton } from '../custom_button';
import { FormValidation, SosForm } from '@/ui/components/form_validation';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { useScreenContext } from '@/ui/components/screen_context';
import { errorSnackBar, infoSnackBar } from '@/ui/components/sos_snackbar';
import { TextController } from '@/ui/components/text_controller';
import { error2 } from '@/ui/components/titled_error_dialog';
import { UserDetailInputTile } from '@/ui/components/user_detail_input_tile';
import { useBloc } from '@/core/bloc_hooks';
import { useClosePage, usePushedPages } from '@/ui/components/pushed_page';
import { termsPage } from '@/features/settings';
import { sendBrokerNotice } from './broker_notice';
import '../registration.css';

/** The payment method that adds the card payment to registration. */
export const cardPaymentMethod = 'oppwa';
export const formErrorTitle = 'Form error';
export const formErrorMessage = 'Please use only standard A-Z and a-z Alphabet characters. \nSymbols are not allowed.( é, ê, ë )';
/** The shortest name the form takes. */
const minimumNameLength = 2;

/** The rule of the first and the last name: two characters or more, letters, spaces, commas and hyphens. */
export function nameRule(text: string): string | undefined {
  return text.length >= minimumNameLength && Validators.isAlphabet(text) ? undefined : translate('invalidInput');
}

/** A new subscriber has none of e-mail, primary user and secondary; an empty text counts as present. */
export function isNewUser(user: User | undefined): boolean {
  return user?.email === undefined && user?.primaryuser === undefined && user?.secondary === undefined;
}

type TextField = 'firstname' | 'lastname' | 'email' | 'salesreference';
const textFields: readonly TextField[] = ['firstname', 'lastname', 'email', 'salesreference'];

export interface PersonalDetailsFormProps {
  logo: string;
  colour: string;
  paymentMethods: readonly string[];
}

/**
 * The registration details: names, e-mail and sales reference beside the phone number, which cannot change;
 * a new subscriber also accepts the terms. Saving creates the user on the platform server (or updates a returning
 * one) and then ends registration, through the card payment where the edition takes cards.
 */
export function PersonalDetailsForm({ logo, colour, paymentMethods }: PersonalDetailsFormProps) {
  const userBloc = useBloc(UserBloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const state = useBlocState(userBloc);
  const context = useScreenContext();
  const closePage = useClosePage();
  const pushed = usePushedPages();
  const repository = AppRepository.instance;
  const validation = useMemo(() => new FormValidation(), []);
  const controllers = useMemo(
    () => ({
      firstname: new TextController(),
      lastname: new TextController(),
      email: new TextController(),
      salesreference: new TextController(),
      phone: new TextController(),
    }),
    [],
  );
  // What the form last filled each field with: a field whose text is still that has not been typed in.
  const filled = useRef<Record<TextField, string>>({ firstname: '', lastname: '', email: '', salesreference: '' });
  const phone = useRef<string | undefined>(undefined);
  const [acceptedTerms, setAcceptedTerms] = useState(false);
  const [newUser, setNewUser] = useState(false);
  const [brokerConsent, setBrokerConsent] = useState(false);
  // The user the form was last filled from. It stays when a later step fails, so that the form stays usable
  // and a failed read is not asked again by itself: a retry is the user's, by saving again.
  const [user, setUser] = useState<User | undefined>(undefined);
  const formUser = useRef<User | undefined>(undefined);
  // A save is under way: the form waits for its outcome, and a second press cannot send it twice.
  const [saving, setSaving] = useState(false);

  /** Fills the fields from a loaded user, leaving alone what the user has typed since the last fill. */
  const fill = (user: User | undefined) => {
    for (const field of textFields) {
      const value = user?.[field];
      if (value === undefined || controllers[field].text !== filled.current[field]) continue;
      controllers[field].text = value;
      filled.current[field] = value;
    }
    phone.current = user?.mobile;
    controllers.phone.text = user?.mobile ?? '';
  };

  const _setState = (loaded: User | undefined) => {
    setNewUser(isNewUser(loaded));
    fill(loaded);
    formUser.current = loaded;
    setUser(loaded);
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    userBloc.add(new LoadUser(false));
  }, [userBloc]);

  const onState = (next: UserState) => {
    if (next instanceof UserStateError) {
      // One failure, one message; asking again here would fail again, without end.
      errorSnackBar(context, next.error);
      setSaving(false);
    } else if (next instanceof UserAddedState) {
      userBloc.add(new LoadUser(false));
      authenticationBloc.add(paymentMethods.includes(cardPaymentMethod) ? new LoadPayment() : new CompleteRegistration());
      closePage?.();
    } else if (next instanceof UserUpdatedState) {
      userBloc.add(new LoadUser(false));
      authenticationBloc.add(new CompleteRegistration());
      closePage?.();
    } else if (next instanceof UserNeedReloadState) {
      userBloc.add(new LoadUser(false));
    } else if (next instanceof SecondaryUsersLoadedState) {
      userBloc.add(new LoadUser(true));
    } else if (next instanceof UserLoadedState) {
      _setState(next.user);
    }
  };
  useBlocListener(userBloc, onState);

  const fieldTexts = () => ({
    firstName: controllers.firstname.text,
    lastName: controllers.lastname.text,
    phone: phone.current,
    email: controllers.email.text,
  });

  const _notifyBBR = () => {
    if (!brokerConsent) return;
    void sendBrokerNotice(fieldTexts);
  };

  const _saveButton = () => {
    if (!validation.validate()) {
      void error2(context, formErrorMessage, formErrorTitle);
      errorSnackBar(context, translate('invalidFormEntries'));
      return;
    }
    const loaded = formUser.current;
    if (!loaded || saving) return;
    const firstName = controllers.firstname.text;
    const toSend = loaded.copyWith(
      new User({
        email: controllers.email.text === '' ? firstName : controllers.email.text,
        firstname: firstName,
        lastname: controllers.lastname.text,
        language: textTable.languages[currentLanguage.languageSelect],
        salesreference: controllers.salesreference.text,
      }),
    );
    if (newUser) {
      if (!acceptedTerms) {
        infoSnackBar(context, translate('pleaseAcceptTnC'));
        return;
      }
      setSaving(true);
      userBloc.add(new AddUserEvent(toSend));
    } else {
      setSaving(true);
      userBloc.add(new UpdateUserEvent(toSend));
    }
    _notifyBBR();
  };

  // A loaded state without a user holds nothing to register: the registration flow always stores one first.
  // The form is drawn from the user it was filled from, also while a later read runs or after it failed.
  const ready = user !== undefined && !saving && !(state instanceof SecondaryUsersLoadedState) && !(state instanceof UserAddedState || state instanceof UserUpdatedState);
  return (
    <>
      {ready ? (
        <SosForm validation={validation}>
          <div className="sos-details-form" data-testid="personal-details-form">
            <UserDetailInputTile label={translate('name')} controller={controllers.firstname} validator={nameRule} keyboardType="name" />
            <UserDetailInputTile label={translate('lastName')} controller={controllers.lastname} validator={nameRule} keyboardType="name" />
            <UserDetailInputTile label={translate('email')} controller={controllers.email} keyboardType="emailAddress" />
            <UserDetailInputTile label={translate('phoneNum')} controller={controllers.phone} keyboardType="phone" readOnly />
            <UserDetailInputTile label={translate('salesReference')} controller={controllers.salesreference} />
            {repository.brokerConsentEnabled ? (
              <div className="sos-consent-row" data-testid="broker-consent">
                <span className="sos-consent-row__text">{translate('dovraneBrokers')}</span>
                <IonCheckbox
                  aria-label={translate('dovraneBrokers')}
                  checked={brokerConsent}
                  onIonChange={(event) => setBrokerConsent(event.detail.checked)}
                />
              </div>
            ) : null}
            {newUser ? (
              <div className="sos-terms-row" data-testid="terms-row">
                <IonCheckbox
                  aria-label={translate('termsAndConditions')}
                  data-testid="accept-terms"
                  checked={acceptedTerms}
                  onIonChange={(event) => setAcceptedTerms(event.detail.checked)}
                />
                <span>
                  {translate('iAgreeToThe')}
                  <button type="button" className="sos-terms-link" onClick={() => pushed.push(termsPage())}>
                    {translate('termsAndConditions')}
                  </button>
                </span>
              </div>
            ) : null}
            <CustomButton title={translate('savePersonalDetails')} titleColour={colour} onPressed={_saveButton} />
            <div className="sos-details-form__foot">
              <BlackBottomLogo image={logo} />
            </div>
          </div>
        </SosForm>
      ) : (
        <LoadingIndicator />
      )}
      {pushed.pages}
    </>
  );
}
