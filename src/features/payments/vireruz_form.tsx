/*
 * Renders a payment form and drives one submission from tap to outcome. On mount an effect starts
 * two independent loads, the package list and the client code: the list fills state and ends the
 * loading indicator, the code goes into a ref and is shown as the reference. A submission waits
 * for the code, reads the newest inputs through a ref, sends the charge request and, only after
 * the answer '0', records the package through updatePackage. Refs hold what must not depend on a
 * render: the submitting guard, the mounted flag and the failure count that later submissions
 * continue.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { errorName } from '@/core/error_name';
import { locator } from '@/core/locator';
import { loadResellerApi } from '@/features/user';
import { isJsonObject } from '@/models/json_fields';
import type { Settings } from '@/models/settings';
import { Vireruz } from '@/models/vireruz';
import { getClientCode } from '@/server_api/client_code';
import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import { UserService } from '@/stores/user_service';
import { IonInput } from '@/ui/components/ionic_input';
import { IonSelect, IonSelectOption } from '@/ui/components/ionic_select';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { titleMessageBox, titleMessageBoxPopPop } from '@/ui/components/pop_up_notifications';
import { useScreenContext, type ScreenContext } from '@/ui/components/screen_context';
import { useScreenSize } from '@/ui/components/screen_size';
import { submitFPMobileMoney } from './vireruz_api';
import {
  callbackUrl,
  initialPeriod,
  normalisedPhone,
  paymentPeriods,
  shownDescription,
  shownPackageName,
  singlePeriodCode,
  totalOf,
  updatePackage,
} from './vireruz_rules';
import './vireruz_form.css';

/** What the form reads of a package: each member as text. */
interface Package {
  /**
   * Doubles as option key, selected value and lookup key, so of two packages with the same name
   * the lookups find the first.
   */
  readonly name: string;
  /**
   * Shown as it came after the dollar sign; only totalOf parses it, so a text that is no number
   * still displays but yields no total.
   */
  readonly quota: string;
  readonly description: string;
  /**
   * Decides whether period tiles appear, and is what setReseller receives to record the package.
   */
  readonly code: string;
}

/** The text of a package's member; a missing one reads as empty. */
const memberText = (value: unknown): string => (value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value));

/**
 * An answer without an items array gives an empty list, and entries that isJsonObject rejects are
 * dropped. Order is kept, because the first entry becomes the preselected package.
 */
function packagesOf(answer: Record<string, unknown>): Package[] {
  const items = answer.items;
  if (!Array.isArray(items)) return [];
  return items.filter(isJsonObject).map((item) => ({
    name: memberText(item.name),
    quota: memberText(item.quota),
    description: memberText(item.description),
    code: memberText(item.code),
  }));
}

/** The reference until the client code has been asked for. */
const referencePlaceholder = 'error';

/**
 * The mobile-money payment of a subscription package: the package and its period, the reference and total, the
 * number to charge. The gateway then asks the phone's owner to accept; once it took the request the package is
 * recorded as the user's on the platform.
 */
export function VireruzForm() {
  const context = useScreenContext();
  const size = useScreenSize();
  const repository = AppRepository.instance;
  // Empty until a load yields at least one package; the loading indicator shows for as long as
  // that.
  const [packages, setPackages] = useState<readonly Package[]>([]);
  const [selectedName, setSelectedName] = useState('');
  // An index into paymentPeriods, not a number of months: 0, 1 and 2 stand for 3, 6 and 12 months.
  const [period, setPeriod] = useState(initialPeriod);
  // For display only. The request takes its reference from loadedCode, so the placeholder is not
  // sent.
  const [reference, setReference] = useState(referencePlaceholder);
  const [phoneText, setPhoneText] = useState('');
  // Filled by the client-code load and read again at submission for the user's mobile number;
  // undefined until then.
  const settings = useRef<Settings | undefined>(undefined);
  // The code as it came, for a submission that waited for it before the screen showed it.
  const loadedCode = useRef<string | undefined>(undefined);
  // Ends once the client code has been asked for, however that went: a submission waits for it.
  const codeLoaded = useRef<Promise<void> | undefined>(undefined);
  // updatePackage raises this count in place and nothing here resets it. After four failures in
  // one submission, the next one gets two tries before it reports failure.
  const failedUpdates = useRef({ count: 0 });
  // A ref rather than state, because a second tap can arrive before a re-render and must already
  // see the change.
  const submitting = useRef(false);
  const live = useRef(true);
  // Rewritten on each render, so a submission that waited for the client code uses what was typed
  // or chosen meanwhile, not the values captured when the button was tapped.
  const latest = useRef({ phoneText, period, selectedName, packages });
  latest.current = { phoneText, period, selectedName, packages };

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode can run cleanup and effect again
    // on the same refs in development; the flag would otherwise stay false.
    live.current = true;
    // The callback gets the title first while titleMessageBox takes the message first, hence the
    // swapped arguments.
    const showError = (title: string, message: string) => void titleMessageBox(context, message, title);
    loadResellerApi()
      .then((api) => api.getResellersAll(showError))
      .then((answer) => {
        const list = packagesOf(answer);
        // The empty-list check is what makes list[0] below valid.
        if (!live.current || list.length === 0) return;
        setPackages(list);
        // The list is passed in because the packages variable in this closure is still the empty
        // one from the first render.
        choosePackage(list[0]!.name, list, initialPeriod);
      })
      .catch((error: unknown) => console.log(`Packages not loaded: ${errorName(error)}`));
    // The assignment happens once per form, so a repeated effect run reuses the same promise. Load
    // errors are caught inside, which lets submitPayment await it without handling a rejected
    // load.
    codeLoaded.current ??= (async () => {
      try {
        settings.current = await locator.get(UserService).loadSettingsFromStore();
        const mobile = settings.current?.user?.mobile;
        // Without a mobile number no code is requested, and the reference becomes an empty text.
        const code = mobile === undefined ? undefined : await getClientCode(mobile);
        // Stored before the state update, so a submission waiting on the promise finds the code
        // whether or not the screen has redrawn.
        loadedCode.current = code ?? '';
      } catch (error) {
        console.log(`Client code not loaded: ${errorName(error)}`);
        loadedCode.current = '';
      }
      if (live.current) setReference(loadedCode.current);
    })();
    // Cleanup does not cancel the running loads; it only keeps their late results from setting
    // state.
    return () => {
      live.current = false;
    };
    // The lists and the code are loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selected = packages.find((item) => item.name === selectedName);

  // Selecting the single-period package forces period 0, and leaving it does not restore the
  // earlier choice: six months, then that package, then another one ends at three months.
  function choosePackage(name: string, list: readonly Package[], currentPeriod: number): void {
    setSelectedName(name);
    const chosen = list.find((item) => item.name === name);
    if (chosen?.code === singlePeriodCode && currentPeriod !== 0) setPeriod(0);
  }

  // For display only; submitPayment computes its own amount from the latest inputs. A quota of "7"
  // at period 1 is 7 × 1.8, shown as "12.6".
  const total = selected ? totalOf(selected.quota, period) : undefined;

  // Runs in a fixed order: wait for the code, snapshot the inputs, request the charge, record the
  // package. The snapshot is taken once, so edits made during the network calls don't change the
  // amount or package in progress.
  async function submitPayment(screen: ScreenContext): Promise<void> {
    if (submitting.current) return;
    // Must come before the first await; otherwise two quick taps could both pass the check above.
    submitting.current = true;
    try {
      await codeLoaded.current;
      const code = loadedCode.current ?? '';
      const { phoneText: typed, period: chosenPeriod, selectedName: name, packages: list } = latest.current;
      const chosen = list.find((item) => item.name === name);
      const amount = chosen ? totalOf(chosen.quota, chosenPeriod) : undefined;
      // A package whose price is not a number has no total to charge.
      if (!chosen || amount === undefined) return;
      // Read after the wait, since the same load that fetches the code fills the settings.
      const mobile = settings.current?.user?.mobile;
      // The amount appears both in the request and in the callback address, from the same
      // variable, so the two agree. With dial code "+243", a typed "0123 456 789" becomes
      // "243123456789".
      const request = new Vireruz({}, { merchant: repository.mobileMoneyMerchantCode }).copyWith(
        new Vireruz(
          {
            type: '1',
            reference: code,
            phone: normalisedPhone(typed, repository.dialCode),
            amount,
            currency: 'USD',
            callbackUrl: callbackUrl(repository.baseUrl, mobile, amount, chosenPeriod),
          },
          { merchant: repository.mobileMoneyMerchantCode },
        ),
      );
      const result = await submitFPMobileMoney(request);
      // Any result but '0' ends here, before the package is recorded; finally still releases the
      // guard.
      if (result !== '0') {
        void titleMessageBox(screen, translate('paymentNotSuccessVerifyNumber'), translate('paymentError'));
        return;
      }
      const api = await loadResellerApi();
      const showError = (title: string, message: string) => void titleMessageBox(screen, message, title);
      // The call is wrapped in a function so that updatePackage can repeat it. The charge request
      // lies outside and is not sent again by these retries.
      const update = await updatePackage(() => api.setReseller(showError, chosen.code, mobile ?? 'null'), failedUpdates.current);
      // By now the gateway has taken the request, so the last branch reports a package that was
      // not recorded, not a refused charge.
      if (update === 'first') void titleMessageBoxPopPop(screen, translate('pleaseAcceptMobileMoneyRequest'), translate('paymentProcessing'));
      else if (update === 'retried') void titleMessageBox(screen, translate('pleaseAcceptMobileMoneyRequest'), translate('paymentProcessing'));
      else void titleMessageBox(screen, translate('paymentSuccessPackageError'), translate('paymentError'));
    } catch (error) {
      console.log(`Mobile-money submission failed: ${errorName(error)}`);
    } finally {
      // Also runs after the early returns, so the form can be submitted again after a refusal or a
      // missing total.
      submitting.current = false;
    }
  }

  // This early return must stay below the hooks, because React needs the same hooks in the same
  // order on each render.
  if (!selected) return <LoadingIndicator />;

  // Text grows with the screen up to a cap: a width of 320 gives 13.2 for both sizes, while 400
  // gives 16.5, cut to 15 here and 16 for the tiles.
  const valueFont = Math.min(15, 0.04125 * size.width);
  const tileFont = Math.min(16, 0.04125 * size.width);
  return (
    <>
      <IonHeader>
        <IonToolbar className="sos-vireruz-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" data-testid="vireruz-back" onClick={() => context.closeScreen()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="vireruz-title">{translate('mobileMoneyPayment')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="sos-vireruz" data-testid="vireruz-form">
          <div className="sos-vireruz-card">
            <div className="sos-vireruz-package" data-testid="vireruz-package">
              <span>{`${translate('package')}: `}</span>
              <IonSelect
                className="sos-vireruz-select"
                data-testid="vireruz-package-select"
                aria-label={translate('package')}
                interface="popover"
                style={{ fontSize: `${shownPackageName(selectedName).scale}em` }}
                data-scale={String(shownPackageName(selectedName).scale)}
                value={selectedName}
                onIonChange={(event) => choosePackage(String(event.detail.value), packages, period)}
              >
                {packages.map((item) => {
                  // Only the label is shortened; the option's value stays the full name, which
                  // choosePackage looks up.
                  const shown = shownPackageName(item.name);
                  return (
                    <IonSelectOption key={item.name} value={item.name}>
                      {shown.text}
                    </IonSelectOption>
                  );
                })}
              </IonSelect>
            </div>
            <div className="sos-vireruz-description" data-testid="vireruz-description">
              {shownDescription(selected.description)}
            </div>
            <div className="sos-vireruz-quota-row">
              <span className="sos-vireruz-box" data-testid="vireruz-quota">{`$ ${selected.quota}`}</span>
            </div>
            {selected.code === singlePeriodCode ? null : (
              <div className="sos-vireruz-periods" data-testid="vireruz-periods">
                {paymentPeriods.map((entry, index) => (
                  <button
                    key={index}
                    type="button"
                    className={`sos-vireruz-period${index === period ? ' sos-vireruz-period--selected' : ''}`}
                    data-testid={`vireruz-period-${index}`}
                    data-selected={String(index === period)}
                    style={{ width: 0.28 * size.width, fontSize: tileFont }}
                    onClick={() => setPeriod(index)}
                  >
                    {`${entry.count} ${translate(entry.unit)}`}
                  </button>
                ))}
              </div>
            )}
            <div className="sos-vireruz-values" style={{ fontSize: valueFont }}>
              <span className="sos-vireruz-box" data-testid="vireruz-reference">{`${translate('reference')}: ${reference}`}</span>
              <span className="sos-vireruz-box" data-testid="vireruz-total">{`${translate('totalUSD')}: ${total ?? ''}`}</span>
            </div>
            <IonInput
              className="sos-vireruz-phone"
              data-testid="vireruz-phone"
              fill="outline"
              labelPlacement="floating"
              label={translate('phoneNumber').toUpperCase()}
              type="text"
              value={phoneText}
              onIonInput={(event) => setPhoneText(String(event.detail.value ?? ''))}
            />
          </div>
          <button type="button" className="sos-vireruz-submit" data-testid="vireruz-submit" onClick={() => void submitPayment(context)}>
            {translate('submit')}
          </button>
        </div>
      </IonContent>
    </>
  );
}
