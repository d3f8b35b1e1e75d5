import { IonButton, IonSpinner } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc_hooks';
import { AuthenticationBloc, CompleteRegistration } from '@/features/start';
import { UserBloc, UserLoadedState } from '@/features/user';
import { Customer } from '@/models/customer';
import { Payment } from '@/models/payment';
import { PaymentCard } from '@/models/payment_card';
import type { User } from '@/models/user';
import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import { IonInput } from '@/ui/components/ionic_input';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { useScreenContext } from '@/ui/components/screen_context';
import { errorSnackBar } from '@/ui/components/sos_snackbar';
import { CustomTextStyle } from '@/ui/text_styles';
import { BlackBottomLogo } from '@/features/registration';
import { CheckOutScreen } from './checkout_screen';
import { applyMask, cardNumberMask, cvvMask, expiryMask } from './payment_form_masks';
import { InitiateSubscriptionRequest } from './payment_event';
import { PaymentBloc } from './payment_bloc';
import { usePaymentPages } from './payment_pages';
import type { PaymentState } from './payment_state';

/** The brands the form offers; the first is chosen at start. */
export const cardBrands = ['VISA', 'MASTER'] as const;
/** The longest card holder's name the field takes. */
const holderMaxLength = 20;
/** How long "Please wait ..." shows when Subscribe is pressed during a charge. */
export const pleaseWaitMs = 2_000;
/** How long the gateway's description of a payment that went through shows. */
export const paymentMessageMs = 6_000;
/** The stored state text while a charge is under way. */
const inProgress = 'PaymentInProgress';

/** The texts of the card fields, as the user last changed them. */
export interface CardTexts {
  readonly number: string;
  readonly holder: string;
  readonly expiry: string;
  readonly cvv: string;
}

type CheckedField = 'number' | 'expiry' | 'cvv';
/** A field is complete at its mask's whole length; nothing else of it is checked. */
const completeLength: Record<CheckedField, number> = {
  number: cardNumberMask.length,
  expiry: expiryMask.length,
  cvv: cvvMask.length,
};

/** The fields whose text is not of its complete length. */
export function invalidFields(texts: CardTexts): ReadonlySet<CheckedField> {
  return new Set((Object.keys(completeLength) as CheckedField[]).filter((field) => texts[field].length !== completeLength[field]));
}

/** A subscription in the text it is shown and charged in: a whole number as its digits. */
export function amountText(subscription: number | undefined): string | undefined {
  return subscription === undefined ? undefined : String(subscription);
}

/** The charge of the typed card for the user's subscription. */
export function buildPayment(user: User | undefined, texts: CardTexts, brand: string): Payment {
  const customer = new Customer({
    merchantCustomerId: user?.id,
    mobile: user?.mobile,
    email: user?.email,
    givenName: user?.firstname,
    surname: user?.lastname,
  });
  const card = new PaymentCard({
    number: texts.number.replaceAll(' ', '').slice(0, 16),
    holder: texts.holder,
    expiryMonth: texts.expiry.slice(0, 2),
    expiryYear: `20${texts.expiry.slice(3, 5)}`,
    cvv: texts.cvv,
  });
  const repository = AppRepository.instance;
  return new Payment(amountText(user?.subscription), card, customer, brand, {
    entityId: repository.cardGatewayEntityId,
    shopperResultUrl: repository.cardGatewayReturnUrl,
  });
}

interface CardFieldProps {
  readonly label: string;
  readonly hint?: string;
  readonly value: string;
  readonly fit: (typed: string) => string;
  readonly numeric: boolean;
  readonly invalid: boolean;
  readonly testId: string;
  readonly onChange: (text: string) => void;
  readonly inputRef: (element: HTMLIonInputElement | null) => void;
  readonly onNext: () => void;
}

/** One card field: what is typed is fitted at once, so the field never shows what it would not send. */
function CardField({ label, hint, value, fit, numeric, invalid, testId, onChange, inputRef, onNext }: CardFieldProps) {
  return (
    <IonInput
      ref={inputRef}
      className={`sos-detail-input${invalid ? ' ion-invalid ion-touched' : ''}`}
      data-testid={testId}
      label={label}
      labelPlacement="floating"
      placeholder={hint}
      value={value}
      type="text"
      inputmode={numeric ? 'numeric' : 'text'}
      enterkeyhint="next"
      autocomplete="off"
      errorText={invalid ? translate('invalidInput') : undefined}
      onIonInput={(event) => {
        const fitted = fit(event.detail.value ?? '');
        // The element keeps a typed character the fitting dropped unless told otherwise.
        event.target.value = fitted;
        onChange(fitted);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onNext();
      }}
    />
  );
}

/**
 * The card details of the registration's payment, its Subscribe and Skip, and the form's answers to the payment's
 * states: the checkout page when the bank must be asked, the gateway's description when it went through, the error
 * otherwise.
 */
export function PaymentDetailsForm({ logo, colour }: { logo: string; colour: string }) {
  const userState = useBlocState(useBloc(UserBloc));
  const paymentBloc = useBloc(PaymentBloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const pages = usePaymentPages();
  const context = useScreenContext();
  const [texts, setTexts] = useState<CardTexts>({ number: '', holder: '', expiry: '', cvv: '' });
  const [brand, setBrand] = useState<string>(cardBrands[0]);
  const [invalid, setInvalid] = useState<ReadonlySet<CheckedField>>(new Set());
  // The text of the payment state last stored: a charge is under way while it reads "PaymentInProgress". The
  // reference answers a press at once, before the screen has been drawn again.
  const stored = useRef('');
  const [stateText, setStateText] = useState('');
  const store = (text: string) => {
    stored.current = text;
    setStateText(text);
  };
  // A charge sent and not yet answered (or a status read the checkout left under way): the holder tells of a charge
  // only after its first wait, and a press before then would queue a second charge of the card. The first state it
  // delivers, or the end of its work without one, clears it.
  const sending = useRef(false);
  const inputs = useRef<Array<HTMLIonInputElement | null>>([]);
  const focusAfter = (index: number) => () => void inputs.current[index + 1]?.setFocus();

  const _closeForm = () => authenticationBloc.add(new CompleteRegistration());
  const holdUntilSettled = () => {
    sending.current = true;
    void paymentBloc.settled().then(() => {
      sending.current = false;
    });
  };

  useBlocListener(paymentBloc, (state: PaymentState) => {
    sending.current = false;
    if (state.type === 'PaymentInProgress') {
      store(state.toString());
    } else if (state.type === 'InitiateSubscriptionResponse') {
      store(state.toString());
      // Left by the user, the checkout may have asked for the payment's status already: its answer comes first, and
      // a Subscribe before it would charge the card again.
      pages.push(<CheckOutScreen response={state.response} />, { onBack: holdUntilSettled });
    } else if (state.type === 'PaymentSuccess') {
      pages.showMessageBar(state.message, paymentMessageMs);
      _closeForm();
    } else if (state.type === 'PaymentError') {
      errorSnackBar(context, state.error);
      store(state.toString());
    }
  });

  if (!(userState instanceof UserLoadedState)) return <LoadingIndicator />;
  const user = userState.user;

  const _subscribe = () => {
    const failing = invalidFields(texts);
    setInvalid(failing);
    if (failing.size > 0) return;
    const payment = buildPayment(user, texts, brand);
    if (stored.current !== inProgress && !sending.current) {
      paymentBloc.add(new InitiateSubscriptionRequest(payment));
      holdUntilSettled();
    } else {
      pages.showMessageBar(translate('pleaseWait'), pleaseWaitMs);
    }
  };

  const _subscribeButtonContent = (): ReactNode =>
    stateText === inProgress ? (
      <IonSpinner name="circular" style={{ width: 15, height: 15, color: '#ffffff' }} data-testid="subscribe-progress" />
    ) : (
      <span style={{ ...CustomTextStyle.kButtonTitle, color: colour }}>{translate('subscribe')}</span>
    );

  const field = (index: number, name: keyof CardTexts, props: Pick<CardFieldProps, 'label' | 'hint' | 'numeric' | 'fit' | 'testId'>) => (
    <CardField
      {...props}
      value={texts[name]}
      invalid={name !== 'holder' && invalid.has(name)}
      onChange={(text) => setTexts((current) => ({ ...current, [name]: text }))}
      inputRef={(element) => {
        inputs.current[index] = element;
      }}
      onNext={focusAfter(index)}
    />
  );

  return (
    <div className="sos-payment-form" data-testid="payment-details-form">
      <div className="sos-payment-form__list">
        <p className="sos-payment-form__price" data-testid="payment-price">
          {`${translate('atJust')}R${amountText(user?.subscription) ?? ''}${translate('atJust2')}`}
        </p>
        {field(0, 'number', {
          label: translate('cardNumber'),
          hint: 'xxxx xxxx xxxx xxxx',
          numeric: true,
          fit: (typed) => applyMask(cardNumberMask, typed),
          testId: 'card-number',
        })}
        {field(1, 'holder', {
          label: translate('cardHolder'),
          numeric: false,
          fit: (typed) => typed.slice(0, holderMaxLength),
          testId: 'card-holder',
        })}
        <div className="sos-payment-form__row">
          {field(2, 'expiry', {
            label: translate('expiryDate'),
            hint: 'MM/YY',
            numeric: true,
            fit: (typed) => applyMask(expiryMask, typed),
            testId: 'card-expiry',
          })}
          {field(3, 'cvv', { label: 'CVV', hint: 'XXX', numeric: true, fit: (typed) => applyMask(cvvMask, typed), testId: 'card-cvv' })}
        </div>
        <div className="sos-payment-form__brands" role="radiogroup">
          {cardBrands.map((name) => (
            <label key={name} className="sos-payment-form__brand">
              <input type="radio" name="card-brand" value={name} checked={brand === name} onChange={() => setBrand(name)} />
              {name}
            </label>
          ))}
        </div>
        <IonButton className="sos-custom-button" color="primary" expand="block" onClick={_subscribe} data-testid="subscribe">
          {_subscribeButtonContent()}
        </IonButton>
        <IonButton fill="clear" expand="block" onClick={_closeForm} data-testid="skip-payment">
          <span style={CustomTextStyle.kInfoText}>{translate('skipSubscribeLater')}</span>
        </IonButton>
      </div>
      <div className="sos-payment-form__foot">
        <BlackBottomLogo image={logo} />
      </div>
    </div>
  );
}
