/*
 * Shows a form defined by the server and submits its answers. On mount the screen takes the form's
 * name and optional id from the handover, loads the definition and turns it into an ordered list
 * of fields. Each field gets the same callbacks and writes its answers back through setAnswer,
 * which updates a ref and the drawn state together. Submit first checks for unanswered fields,
 * then loads the user afresh, and only then sends the answers. Refs carry what asynchronous steps
 * must read at its current value: the answers, the submission lock and whether the screen is still
 * mounted.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { locator } from '@/core/locator';
import { Settings } from '@/models/settings';
import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import { UserService } from '@/stores/user_service';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { titleMessageBox, titleMessageBoxPopPop } from '@/ui/components/pop_up_notifications';
import { useBackFromPage, useClosePage } from '@/ui/components/pushed_page';
import { useScreenContext, type ScreenContext } from '@/ui/components/screen_context';
import { CameraImageField } from './camera_field';
import type { FormFieldProps, FormUserData } from './form_field';
import { formTitle, invalidEntriesMessage, isDisplayType, orderedKeys, readDefinition, unansweredKeys, type DisplayType } from './form_rules';
import { getFormName, postNewForm, putAssignedForm } from './forms_dizi_api';
import { clearFormHandover, formsDiziHandover } from './forms_dizi_handover';
import { GpsPositionField } from './gps_field';
import { AddressField, DateField, TextDisplayField, TextEntryField, TimeField, YesNoField } from './plain_fields';
import { SignatureField } from './signature_field';
import { TyreSizeField } from './tyre_field';

/** The loaded form: its shown keys in order, their labels and display types. */
interface LoadedForm {
  /**
   * Not empty once the form is set, since a definition whose order yields no key leaves the form
   * unset.
   */
  readonly fieldKeys: readonly string[];
  readonly labels: Readonly<Record<string, unknown>>;
  readonly displayTypes: Readonly<Record<string, unknown>>;
}

/**
 * A label that is not a string counts as absent, and the message about unanswered fields then
 * names the key itself.
 */
function labelOf(form: LoadedForm, key: string): string | undefined {
  const label = form.labels[key];
  return typeof label === 'string' ? label : undefined;
}

/** The stored user's data; a store that fails counts as no stored user, so nothing is sent under no name. */
async function storedUserData(): Promise<FormUserData> {
  let settings: Settings | undefined;
  try {
    settings = await locator.get(UserService).loadSettingsFromStore({ defaults: new Settings() });
  } catch {
    settings = undefined;
  }
  // Without a user the mobile becomes "", which makes username undefined, and the full name
  // becomes a single space.
  const user = settings?.user;
  const mobile = user?.mobile ?? '';
  return {
    username: mobile === '' ? undefined : mobile,
    userMobile: mobile,
    fullName: `${user?.firstname ?? ''} ${user?.lastname ?? ''}`,
    company: AppRepository.instance.appName ?? '',
  };
}

/**
 * Callers narrow the type with isDisplayType first. The three signature types share one component
 * and are told apart by the kind passed to it.
 */
function fieldFor(type: DisplayType, props: FormFieldProps): ReactNode {
  switch (type) {
    case 'TEXTFIELD':
      return <TextEntryField {...props} multiline={false} />;
    case 'TEXTBOX':
      return <TextEntryField {...props} multiline />;
    case 'SIGNATURE':
    case 'SIGNATURE_WITNESS':
    case 'SIGNATURE_SIGNEE':
      return <SignatureField {...props} kind={type} />;
    case 'TIME':
      return <TimeField {...props} />;
    case 'Y_N_PICKER':
      return <YesNoField {...props} />;
    case 'ADDRESS':
      return <AddressField {...props} />;
    case 'DATE':
      return <DateField {...props} />;
    case 'TYRE_SIZE':
      return <TyreSizeField {...props} />;
    case 'CAMERA':
      return <CameraImageField {...props} />;
    case 'TEXTFIELD_GPS':
      return <GpsPositionField {...props} />;
    case 'TEXT':
      return <TextDisplayField {...props} />;
  }
}

/**
 * A form the platform defines: its fields in the server's order, one answer a key, submitted as one JSON object,
 * as a new form under its name or as the assigned form of its id. It stays on the loading indicator while no
 * definition came; a submission that fails keeps every answer for another press of Submit.
 */
export function FormsDizi() {
  // Kept as state so that the name and id stay fixed while the screen is mounted, even after
  // submit clears the handover.
  const [{ formName = '', formID }] = useState(() => formsDiziHandover());
  const screen = useScreenContext();
  const closePage = useClosePage();
  const back = useBackFromPage();
  // The close function of the pushed page goes before that of the screen context, both for the
  // message boxes and after an accepted submission.
  const context = useMemo<ScreenContext>(
    () => ({ closeScreen: closePage ?? screen.closeScreen, onEnd: screen.onEnd }),
    [closePage, screen],
  );

  const [form, setForm] = useState<LoadedForm | undefined>(undefined);
  const [answers, setAnswers] = useState<Readonly<Record<string, string>>>({});
  // Holds the same map as the answers state, but is current at once: two setAnswer calls before a
  // redraw build on each other, and submit does not read the map of an older render.
  const answersNow = useRef<Readonly<Record<string, string>>>({});
  // Keys are only added here, so a field once marked stays marked after it is answered; whether a
  // submission may go on is worked out from the answers instead.
  const [invalidKeys, setInvalidKeys] = useState<ReadonlySet<string>>(new Set());
  const [userData, setUserData] = useState<FormUserData | undefined>(undefined);
  // The number itself is never read; raising it makes React render again after a change inside a
  // shared value, which React cannot notice.
  const [, setVersion] = useState(0);
  const sharedValues = useRef(new Map<string, unknown>());
  // Keeps the definition from being loaded a second time when the effect runs again, as it does
  // under React's strict mode in development.
  const started = useRef(false);
  const alive = useRef(true);
  const submitting = useRef(false);

  useEffect(() => {
    // Set again on every run, because strict mode runs the cleanup and then the effect once more
    // on the same refs, which would otherwise leave the screen marked as gone.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const setAnswer = useCallback((key: string, value: string) => {
    // Makes a new map rather than changing the old one, so React sees a different object and a map
    // already taken for sending stays as it was.
    answersNow.current = { ...answersNow.current, [key]: value };
    setAnswers(answersNow.current);
  }, []);
  const redraw = useCallback(() => setVersion((version) => version + 1), []);
  const shared = useCallback(<T,>(name: string, create: () => T): T => {
    // Asks whether the name is present rather than whether it has a value, so create runs once
    // even if it returned undefined.
    if (!sharedValues.current.has(name)) sharedValues.current.set(name, create());
    return sharedValues.current.get(name) as T;
  }, []);
  // Returns the data as well as storing it, because a caller such as submit cannot see the new
  // state until the next render.
  const loadUserData = useCallback(async () => {
    const data = await storedUserData();
    if (alive.current) setUserData(data);
    return data;
  }, []);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const definition = readDefinition(await getFormName(formName));
      // An error or status answer ends here, and so does a reply that comes after the screen was
      // left.
      if (!definition || !alive.current) return;
      const initial: Record<string, string> = {};
      // Goes through the display types rather than the order; since these keys have an answer from
      // the start, a submission never finds a yes/no field unanswered.
      for (const [key, type] of Object.entries(definition.displayTypes)) {
        // A switch never touched answers "N", shown or not.
        if (type === 'Y_N_PICKER') initial[key] = 'N';
      }
      // Answers already in the ref are spread last and so win over the defaults.
      answersNow.current = { ...initial, ...answersNow.current };
      setAnswers(answersNow.current);
      const fieldKeys = orderedKeys(definition.order);
      if (fieldKeys.length === 0) return;
      setForm({ fieldKeys, labels: definition.labels, displayTypes: definition.displayTypes });
    })();
  }, [formName]);

  const submit = async () => {
    // The lock is a ref because it takes effect at once: a second press before the next render
    // finds it set and sends nothing.
    if (!form || submitting.current) return;
    submitting.current = true;
    try {
      const missing = unansweredKeys(form.fieldKeys, form.displayTypes, answersNow.current);
      if (missing.length > 0) {
        setInvalidKeys((current) => new Set([...current, ...missing]));
        // Released before the message box is awaited, so Submit does not stay locked for as long
        // as the box's promise is pending.
        submitting.current = false;
        await titleMessageBox(context, invalidEntriesMessage(missing.map((key) => labelOf(form, key) ?? key)), translate('invalidFormEntries'));
        return;
      }
      const { username } = await loadUserData();
      // Without a stored mobile nothing is sent; the answers stay and the finally block releases
      // the lock.
      if (username === undefined) return;
      // Read after the user data has loaded, so an answer changed during that wait is still sent.
      const sent = answersNow.current;
      const result = formID === undefined ? await postNewForm(sent, formName, username) : await putAssignedForm(sent, formID, formName, username);
      // Statuses come as text and the already submitted case as the number 900. Any other answer,
      // such as "500" or a failure's text, matches neither branch and leaves the handover and the
      // answers in place.
      if (result === '200') {
        clearFormHandover();
        context.closeScreen();
      } else if (result === 900) {
        // The assigned form is already submitted, so its handover is dropped here as it is after a
        // success.
        clearFormHandover();
        void titleMessageBoxPopPop(context, `${formID}${translate('formAlreadySubmitted')}`, translate('formsError'));
      }
    } finally {
      submitting.current = false;
    }
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          {back ? (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={back} data-testid="form-back">
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          ) : null}
          <IonTitle data-testid="form-title">{formTitle(formName, formID)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <span hidden data-testid="screen-name">
          FormsDizi
        </span>
        {!form ? (
          <LoadingIndicator />
        ) : (
          <div className="ion-padding" data-testid="form-fields">
            {form.fieldKeys.map((key, position) => {
              // The definition's values are unchecked, so the type stays unknown until
              // isDisplayType narrows it; a key without a known type still takes its place and its
              // gap.
              const type = form.displayTypes[key];
              const props: FormFieldProps = {
                fieldKey: key,
                label: labelOf(form, key),
                position,
                fieldKeys: form.fieldKeys,
                valid: !invalidKeys.has(key),
                answers,
                setAnswer,
                loadUserData,
                userData,
                shared,
                redraw,
              };
              return (
                <div key={key} data-testid="form-field" data-key={key}>
                  {isDisplayType(type) ? fieldFor(type, props) : null}
                  <div style={{ height: 10 }} />
                </div>
              );
            })}
            <hr className="sos-form-divider" />
            <IonButton expand="block" onClick={() => void submit()} data-testid="form-submit">
              {translate('submit')}
            </IonButton>
            <div style={{ height: 50 }} />
          </div>
        )}
      </IonContent>
    </>
  );
}
