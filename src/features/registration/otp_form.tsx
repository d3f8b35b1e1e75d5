/*
 * Leads a person without an account through registration. Local step and page numbers choose
 * between the language, disclosure, declined and phone-number pages, while the state of SosBloc
 * decides whether those, the code page or a loading indicator is drawn. Presses add events to the
 * bloc, and the states that follow arrive in onState, which empties fields, shows errors or opens
 * the user form. The kept number lives outside the component, so it outlasts one form and is
 * emptied by hand when a registration starts afresh or succeeds.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBlocListener, useBlocState } from '@/core/bloc_hooks';
import { SosBloc, FetchOtp, ResetMobile, ShowError, VerifyOtp, InitialSosState, OTPErrorState, OtpLoadedState, OtpVerifiedState, SosErrorState, type SosState } from '@/features/sos';
import { UserBloc, LoadUser } from '@/features/user';
import { CustomTextStyle } from '@/ui/text_styles';
import { AppRepository } from '@/stores/app_repository';
import { currentLanguage, setLanguage, textTable, translate } from '@/stores/translation/translate';
import { postEvent } from '@/server_api/facebook/event';
import { Validators } from './validators';
import { CustomButton, ShortCustomButton } from './custom_button';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { OtpInputTile } from './otp_input_tile';
import { useScreenContext } from '@/ui/components/screen_context';
import { isLandscape, useScreenSize } from '@/ui/components/screen_size';
import { errorSnackBar } from '@/ui/components/sos_snackbar';
import { TextController } from '@/ui/components/text_controller';
import { useBloc } from '@/core/bloc_hooks';
import { usePushedPages } from '@/ui/components/pushed_page';
import { countryOf, type Country } from './countries';
import { InternationalPhoneField } from './international_phone_field';
import { keptNumber, registrationPage } from './mobile_number';
import { UserForm } from './user_form';
import './registration.css';
import { processValue } from '@/core/process_value';

/** The message of an invalid phone number; the same in every language. */
export const invalidPhoneNumberText = 'Invalid phone number';
/** The alpha (of 255) of the languages that are not highlighted. */
const fadedLanguageAlpha = 102;

/** The pictures behind the pages. */
export const registrationPictures = {
  language: 'assets/images/city.jpg',
  disclosure: 'assets/images/agreement.jpg',
  declined: 'assets/images/sea.jpg',
  phoneNumber: 'assets/images/phonenumber.jpg',
  sorry: 'assets/images/sorry.png',
} as const;

/**
 * The kept mobile number: the complete number of the phone field without its "+", the form in which the server
 * knows a user. One value for every instance of the form.
 */
const _mobileNumber = processValue(() => '');

/** The page frame: the picture under a shade, the edition's alternate logo on top, then the cards. */
function RegistrationPage({ picture, testId, children }: { picture: string; testId: string; children: ReactNode }) {
  const landscape = isLandscape(useScreenSize());
  return (
    <div
      className={`sos-registration-page${landscape ? ' sos-registration-page--landscape' : ''}`}
      data-testid={testId}
      style={{ backgroundImage: `url("${picture}")` }}
    >
      <div className="sos-registration-shade">
        <img className="sos-registration-logo" src={AppRepository.instance.logoAlt} alt="" />
        {children}
      </div>
    </div>
  );
}

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="sos-registration-card" data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * The registration of a new user: the language (where the edition starts there), the disclosure agreement, the
 * phone number and the one-time code, which `SosBloc` requests and checks. A matching code loads the user and
 * opens the user form over this screen.
 */
export function OtpForm({ titleColour }: { titleColour: string }) {
  const repository = AppRepository.instance;
  const appName = repository.appName;
  const sosBloc = useBloc(SosBloc);
  const userBloc = useBloc(UserBloc);
  const state = useBlocState(sosBloc);
  const context = useScreenContext();
  const landscape = isLandscape(useScreenSize());
  const pushed = usePushedPages();
  // 1 is the disclosure, 2 the phone number and 3 the declined page; it counts only while
  // languageStep is 1. It is left alone while the code page is drawn, so a failed request leads
  // back to page 2.
  const [currentPage, setCurrentPage] = useState(1);
  // 0 begins with the language page and 1 skips it; an edition that sets nothing begins at 0. The
  // edition's value is read at the first draw only, after which Accept alone moves it on.
  const [languageStep, setLanguageStep] = useState(repository.languageStartStep ?? 0);
  // An index into textTable.languages. It begins at 0, English, and not at the language currently
  // in force.
  const [highlighted, setHighlighted] = useState(0);
  // The count itself is never read: raising it makes the form draw again once setLanguage has
  // finished.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [country, setCountry] = useState<Country>(() => countryOf(repository.countryCode));
  // Both controllers are held here and not by their fields, so the digits typed are still there
  // when the phone-number page returns after the code page.
  const phoneController = useMemo(() => new TextController(), []);
  const codeController = useMemo(() => new TextController(), []);

  const opened = useRef(false);
  useEffect(() => {
    // An effect can run again, under React's strict mode or when appName changes. The ref limits
    // the event to one for each mounted form.
    if (opened.current) return;
    opened.current = true;
    void postEvent(`${appName} App Opened.`, 'none');
  }, [appName]);

  // Both go together: the field shows the controller's digits while Send uses the kept number, so
  // clearing one alone would let them disagree.
  const emptyKeptNumber = () => {
    _mobileNumber.set('');
    phoneController.clear();
  };

  // The last state this form has dealt with, compared by identity.
  const entered = useRef<SosState | undefined>(undefined);
  // There is no dependency list, so this runs after every draw, and the check on the ref lets it
  // act only the first time.
  useEffect(() => {
    // The state the form opens in counts as entered, without the reactions to a change.
    if (entered.current !== undefined) return;
    entered.current = sosBloc.state;
    // The kept number may still be that of an earlier form. Opening in OtpLoadedState leaves it in
    // place, because a resend reads it. Opening in OtpVerifiedState empties it but does not open
    // the user form.
    if (sosBloc.state instanceof InitialSosState || sosBloc.state instanceof OtpVerifiedState) emptyKeptNumber();
  });
  const onState = (next: SosState) => {
    // The same state object delivered twice must not push a second user form. A new object of the
    // same class does count, so two failures in a row give two messages.
    if (entered.current === next) return;
    entered.current = next;
    // SosErrorState is left out on purpose of this test: after a failed request the number stays,
    // and Send can be pressed again without retyping.
    if (next instanceof InitialSosState || next instanceof OtpVerifiedState) emptyKeptNumber();
    // The code tile empties itself only when it is made. Between OtpLoadedState and OTPErrorState
    // it stays on the page, so a refused code has to be cleared here.
    if (next instanceof OtpLoadedState || next instanceof OTPErrorState) codeController.clear();
    if (next instanceof SosErrorState) errorSnackBar(context, next.error);
    if (next instanceof OtpVerifiedState) {
      // Added before the user form is pushed, so that it comes ahead of any event that form adds
      // itself.
      userBloc.add(new LoadUser(true));
      _gotoUserScreen();
    }
  };
  useBlocListener(sosBloc, onState);

  const languageChanged = () => {
    // setLanguage takes no argument, so callers must have set currentLanguage.languageSelect
    // beforehand. A failure is logged by the error's name alone and skips the redraw.
    setLanguage()
      .then(redraw)
      .catch((error: unknown) => console.warn(`Language not stored: ${error instanceof Error ? error.name : 'Error'}`));
  };

  /** The primary colour for the highlighted language, faded for the others. */
  const setColors = (index: number): string => {
    const primary = repository.colours.primaryColor;
    const alpha = index === highlighted ? primary.alpha : fadedLanguageAlpha;
    // Turns an alpha of 0 to 255 into the 0 to 1 of CSS, rounded to three decimals: 102 becomes
    // 0.4 and 128 becomes 0.502.
    return `rgba(${primary.rgb}, ${Math.round((alpha / 255) * 1000) / 1000})`;
  };

  // Runs when digits are typed and also when another country is picked, since the prefix is part
  // of the kept number. '+243812345678' is kept as '243812345678'.
  const onPhoneNumberChange = (complete: string) => {
    _mobileNumber.set(keptNumber(complete));
  };

  // Serves both Send and the resend button of the code page, and both read the kept number. Before
  // anything is typed or picked that number is empty and is refused.
  const _onSubmitPressed = () => {
    if (Validators.isValidMobile(_mobileNumber.get())) {
      sosBloc.add(new FetchOtp(_mobileNumber.get()));
      // The number stays out of analytics: the event says only that a code was asked for.
      void postEvent(`${appName} OTP requested`, 'none');
    } else {
      // The message takes the way of every other error: it goes to the bloc, and the snack bar is
      // raised by onState when a SosErrorState arrives.
      sosBloc.add(new ShowError(invalidPhoneNumberText));
    }
  };

  const _onVerifyOTPPressed = () => {
    // The id in the state comes first, since it belongs to the request the code was sent for; the
    // kept number serves where the state has no user.
    const mobile = state.user?.id ?? _mobileNumber.get();
    sosBloc.add(new VerifyOtp(state.otp ?? '', codeController.text, mobile));
  };

  // Nothing is cleared at the press itself. The number and the field are emptied when an
  // InitialSosState reaches onState.
  const _onResetMobilePressed = () => sosBloc.add(new ResetMobile());

  function _gotoUserScreen() {
    // The pushed form is drawn through pushed.pages at the end of this component, over whatever
    // body is showing.
    pushed.push(<UserForm />, {
      // Back from the user form: the phone-number page again, whatever the shared holder was last asked (the
      // terms page leaves it holding the terms).
      onBack: () => sosBloc.add(new ResetMobile()),
    });
  }

  // The pages are functions that are called, not components. A component defined in here would be
  // a new type at each draw, and React would rebuild its fields and lose the focus while typing.
  const languagePage = () => (
    <RegistrationPage picture={registrationPictures.language} testId="language-page">
      <Card>
        <div className="sos-registration-quote">{textTable.languageScreenQuote[highlighted as 0]}</div>
      </Card>
      <div className="sos-language-list">
        {textTable.languages.map((name, index) => (
          <IonButton
            key={name}
            className={`sos-language-button${index === highlighted ? ' sos-language-button--highlighted' : ''}`}
            style={{ '--background': setColors(index) } as CSSProperties}
            expand="block"
            data-testid={`language-${index}`}
            onClick={() => {
              // Set first, because languageChanged stores whatever languageSelect holds. The quote
              // and the Accept title follow the highlighted index, so they change at once without
              // waiting for the storing.
              currentLanguage.languageSelect = index;
              setHighlighted(index);
              languageChanged();
            }}
          >
            {name}
          </IonButton>
        ))}
      </div>
      <CustomButton
        title={textTable.accept[highlighted as 0]}
        titleColour={titleColour}
        onPressed={() => {
          // Needed even without a tap: languageSelect may still hold another language, say 4,
          // while the page highlights 0. Accept then puts 0 in force.
          currentLanguage.languageSelect = highlighted;
          setLanguageStep(1);
          languageChanged();
        }}
      />
    </RegistrationPage>
  );

  // I Accept is the only way from here to the phone number. I Decline leads to page 3, whose Back
  // returns to this page.
  const disclosurePage = () => (
    <RegistrationPage picture={registrationPictures.disclosure} testId="disclosure-page">
      <h1 className="sos-registration-title">{translate('discAgreement').toUpperCase()}</h1>
      <Card>
        <span className="sos-registration-heading">{translate('location')}</span>
        {translate('weUseBackgroundLocation')}
        {'\n\n'}
        {translate('discAgreement1')}
      </Card>
      <Card>
        <span className="sos-registration-heading">{translate('contactList')}</span>
        {translate('discAgreement2')}
      </Card>
      <div className="sos-registration-row">
        <ShortCustomButton title={translate('iDecline')} titleColour={titleColour} onPressed={() => setCurrentPage(3)} />
        <ShortCustomButton title={translate('iAccept')} titleColour={titleColour} onPressed={() => setCurrentPage(2)} />
      </div>
    </RegistrationPage>
  );

  const declinedPage = () => (
    <RegistrationPage picture={registrationPictures.declined} testId="declined-page">
      {landscape ? null : <img className="sos-registration-sorry" src={registrationPictures.sorry} alt="" />}
      <Card>{translate('declinedText')}</Card>
      <CustomButton title={translate('back')} titleColour={titleColour} onPressed={() => setCurrentPage(1)} />
    </RegistrationPage>
  );

  const phoneNumberPage = () => (
    <RegistrationPage picture={registrationPictures.phoneNumber} testId="phone-number-page">
      <Card>{translate('enterNumber')}</Card>
      <Card>
        <InternationalPhoneField
          label={translate('phoneNumber')}
          country={country}
          onCountryChange={setCountry}
          controller={phoneController}
          onNumberChange={onPhoneNumberChange}
        />
        <p className="sos-registration-info">{translate('exclude0')}</p>
        <p className="sos-registration-info">{translate('codeSMS')}</p>
      </Card>
      <CustomButton title={translate('send')} titleColour={titleColour} onPressed={_onSubmitPressed} />
    </RegistrationPage>
  );

  // Draws the code only when the state is OtpLoadedState and the user's id is among the edition's
  // test numbers. After a wrong code the state is another class, so the line disappears even for a
  // test number.
  const _debugOtp = () =>
    state instanceof OtpLoadedState && state.user?.id !== undefined && repository.otpTestNumbers.includes(state.user.id) ? (
      <p className="sos-debug-otp" data-testid="debug-otp" style={CustomTextStyle.kOtpCode}>
        {`OTP: ${state.otp}`}
      </p>
    ) : null;

  const _otpForm = () => (
    <RegistrationPage picture={registrationPictures.phoneNumber} testId="code-page">
      <Card>{translate('enterVerifcation')}</Card>
      <Card>
        {_debugOtp()}
        <OtpInputTile controller={codeController} />
        {state instanceof OTPErrorState ? (
          <p className="sos-otp-error" data-testid="otp-error">
            {state.error}
          </p>
        ) : null}
        <p className="sos-registration-info">{translate('enter4DigitVeri')}</p>
      </Card>
      <div className="sos-code-actions">
        <IonButton className="sos-code-action" onClick={_onSubmitPressed}>
          {translate('resendOTP')}
        </IonButton>
        <IonButton className="sos-code-action" onClick={_onResetMobilePressed}>
          {translate('reset')}
        </IonButton>
      </div>
      <CustomButton title={translate('verify')} titleColour={titleColour} onPressed={_onVerifyOTPPressed} />
    </RegistrationPage>
  );

  // Combinations that registrationPage does not know, such as a language step of 2, draw nothing.
  const _mobileNumberForm = () => {
    switch (registrationPage(languageStep, currentPage)) {
      case 'language':
        return languagePage();
      case 'disclosure':
        return disclosurePage();
      case 'phoneNumber':
        return phoneNumberPage();
      case 'declined':
        return declinedPage();
      default:
        return null;
    }
  };

  let body: ReactNode;
  // The local pages stay underneath in OtpVerifiedState too, covered by the pushed user form.
  // After an error they return at the page and with the digits they had.
  if (state instanceof InitialSosState || state instanceof SosErrorState || state instanceof OtpVerifiedState) {
    body = _mobileNumberForm();
  } else if (state instanceof OtpLoadedState || state instanceof OTPErrorState) {
    body = _otpForm();
  } else {
    // A state of any other class replaces the page. The page numbers and controllers survive,
    // because OtpForm itself stays mounted.
    body = <LoadingIndicator />;
  }
  // The pushed pages stand beside the body, so a change of state that swaps the body does not take
  // down an open user form.
  return (
    <>
      {body}
      {pushed.pages}
    </>
  );
}
