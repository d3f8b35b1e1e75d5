import { errorName } from '@/core/error_name';
import type * as IonicReact from '@ionic/react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { IonAccordion as AccordionElement, defineCustomElement as defineAccordion } from '@ionic/core/components/ion-accordion.js';
import { IonAccordionGroup as AccordionGroupElement, defineCustomElement as defineAccordionGroup } from '@ionic/core/components/ion-accordion-group.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { arrowBack, chatbubbles, clipboard, documentText, musicalNotes, person, warning } from 'ionicons/icons';
import { Suspense, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBloc } from '@/core/bloc_hooks';
import { WebfleetLogin } from '@/features/fleet';
import { ChatRoom } from '@/features/chat_room';
import { FormsDizi, getFormsNamesForCompany, handOverNewForm, type FormsNamesAnswer } from '@/features/forms';
import { ResponderButton, isResponseOfficer, loadResponderClient } from '@/features/responder';
import { LoadSettings, ResetState, SosBloc } from '@/features/sos';
import { AuthenticationBloc, LoggedOut } from '@/features/start';
import { clearZarozDB } from '@/features/trackers';
import { LoadUser, UserBloc } from '@/features/user';
import { isJsonObject } from '@/models/json_fields';
import { postEvent } from '@/server_api/facebook/event';
import { AppRepository } from '@/stores/app_repository';
import { LocalDBHelper } from '@/stores/local_db_helper';
import { currentLanguage, setLanguage, showLanguage, textTable, translate } from '@/stores/translation/translate';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { titleMessageBox } from '@/ui/components/pop_up_notifications';
import { usePushedPages } from '@/ui/components/pushed_page';
import { useScreenContext } from '@/ui/components/screen_context';
import { isLandscape, useScreenSize } from '@/ui/components/screen_size';
import { ActivationOptionsCard } from './activation_options_card';
import { AlarmOptionsCard } from './alarm_options_card';
import { PersonalDetailsCard } from './personal_details_card';
import { barHeightLandscape, barHeightPortrait } from './settings_form_container';
import { PrivacyPolicyTile, TermsAndConditionsTile } from './terms_tiles';
import './settings_screen.css';

// The collapsible sections, made as Ionic React makes them, so that they arrive with this screen: whatever a
// screen takes from Ionic React's one module is bundled with the first screen.
const IonAccordion: typeof IonicReact.IonAccordion = /*@__PURE__*/ createComponent({
  tagName: 'ion-accordion',
  elementClass: AccordionElement,
  react: React,
  events: {},
  defineCustomElement: defineAccordion,
});
const IonAccordionGroup: typeof IonicReact.IonAccordionGroup = /*@__PURE__*/ createComponent({
  tagName: 'ion-accordion-group',
  elementClass: AccordionGroupElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineAccordionGroup,
});

/** One of the company's forms, as the forms section lists it. */
export interface CompanyForm {
  readonly name: string;
  readonly description: string;
}

/** How many characters of a form's description the list shows before it cuts the rest. */
export const descriptionLength = 100;

/** A description as the forms section shows it: whole up to the limit, else its first characters and "...". */
export function shownDescription(description: string): string {
  // By characters, not by UTF-16 units, so that a cut never splits a character in two.
  const characters = Array.from(description);
  return characters.length > descriptionLength ? `${characters.slice(0, descriptionLength).join('')}...` : description;
}

/** What the form list's answer leaves the screen with: the forms to list, or the failure the dialog reports. */
export type FormsOutcome = { readonly forms: readonly CompanyForm[] } | { readonly failure: string };

/**
 * Reads the list's answer: another status or a failed request is a failure shown by its status or its text; a
 * list keeps the forms that have a name, each with its description or an empty one.
 */
export function formsOutcome(answer: FormsNamesAnswer): FormsOutcome {
  if ('statusCode' in answer) return { failure: String(answer.statusCode) };
  if ('error' in answer) return { failure: answer.error };
  return {
    forms: answer.items.flatMap((item) =>
      isJsonObject(item) && typeof item.name === 'string'
        ? [{ name: item.name, description: typeof item.description === 'string' ? item.description : '' }]
        : [],
    ),
  };
}

/** Which sign-in cards a user sees: only a response officer, and each only in an edition that offers it. */
export function signInCards(
  officer: boolean,
  edition: { readonly responderEnabled: boolean; readonly webfleetLogin: boolean },
): { readonly responder: boolean; readonly fleet: boolean } {
  return { responder: officer && edition.responderEnabled, fleet: officer && edition.webfleetLogin };
}

/** A title this long or longer is drawn smaller, so that it stays on its line. */
const longTitleLength = 28;

/** A collapsible section of the list, closed when the screen opens: an icon and a title over its content. */
function Section({ value, icon, title, titleStyle, children }: { value: string; icon: string; title: string; titleStyle?: CSSProperties; children: ReactNode }) {
  return (
    <IonAccordion value={value} data-testid={`settings-section-${value}`}>
      <IonItem slot="header" lines="full">
        <IonIcon slot="start" icon={icon} />
        <IonLabel className="sos-settings-section-title" style={titleStyle}>
          {title}
        </IonLabel>
      </IonItem>
      <div slot="content" className="sos-settings-section-content">
        {children}
      </div>
    </IonAccordion>
  );
}

/** One button per language of the table, the current one in the brand's colours; a press changes the language at once. */
function LanguagePanel({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const colours = AppRepository.instance.colours;
  return (
    <div className="sos-settings-language" data-testid="language-panel">
      <IonItem lines="none">
        <IonLabel>
          <h2>{translate('language1')}</h2>
          <p>{translate('languageScreenQuote')}</p>
        </IonLabel>
      </IonItem>
      {textTable.languages.map((name, index) => {
        const current = index === selected;
        const style = {
          '--background': current ? colours.primaryColor.css : 'var(--sos-settings-language-idle)',
          '--color': current ? colours.iconColor.css : '#000000',
        } as CSSProperties;
        return (
          <IonButton
            key={name}
            expand="block"
            className={`sos-settings-language-button${current ? ' sos-settings-language-button--selected' : ''}`}
            style={style}
            data-testid={`settings-language-${index}`}
            onClick={() => onSelect(index)}
          >
            {name}
          </IonButton>
        );
      })}
    </div>
  );
}

/**
 * The page from which a registered user changes the account and the app: language, profile, panic and alarm
 * options, terms, the chat room, the company's forms, the responder's and the driver's sign-in, and the sign-out.
 * It loads once, when it opens; what it started and has not finished when it closes is dropped with it.
 */
export function SettingsScreen() {
  const repository = AppRepository.instance;
  // Taken once, when the screen is made.
  const [edition] = useState(() => ({
    logo: repository.logoAlt,
    colour: repository.colours.iconColor.css,
    dialPrefix: repository.dialCode,
    countryCode: repository.countryCode,
  }));
  const [forms, setForms] = useState<readonly CompanyForm[]>([]);
  const [officer, setOfficer] = useState(false);
  const [language, setLanguageIndex] = useState<number>(currentLanguage.languageSelect);
  const userBloc = useBloc(UserBloc);
  const sosBloc = useBloc(SosBloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const context = useScreenContext();
  const router = useIonRouter();
  const pushed = usePushedPages();
  const landscape = isLandscape(useScreenSize());
  const shown = useRef(false);
  const opened = useRef(false);

  useEffect(() => {
    shown.current = true;
    if (!opened.current) {
      opened.current = true;
      // Each step starts without waiting for the one before.
      const database = new LocalDBHelper();
      for (const repair of [() => database.upgraderesponderAlert(), () => database.upgraderesponderShift()]) {
        repair().catch((error: unknown) => console.warn(`Responder table not repaired: ${errorName(error)}`));
      }
      void postEvent(`${repository.appName} Settings Screen`, 'none');
      void (async () => {
        const outcome = formsOutcome(await getFormsNamesForCompany());
        if (!shown.current) return;
        if ('forms' in outcome) setForms(outcome.forms);
        else void titleMessageBox(context, translate('notGetFormInfo') + outcome.failure, translate('formsError'));
      })();
      void (async () => {
        try {
          const { ResponderCommsHttp, setUserData } = await loadResponderClient();
          await setUserData();
          const privs = await ResponderCommsHttp.getUserPrivSettingsScreen();
          if (shown.current) setOfficer(isResponseOfficer(privs));
        } catch (error) {
          // Without a readable privilege the sign-in cards stay hidden, as for any other user.
          console.log(`Privileges not read: ${errorName(error)}`);
        }
      })();
      userBloc.add(new LoadUser(true));
      sosBloc.add(new LoadSettings());
    }
    return () => {
      shown.current = false;
    };
  }, [repository, context, userBloc, sosBloc]);

  const chooseLanguage = (index: number) => {
    currentLanguage.languageSelect = index;
    setLanguageIndex(index);
    void (async () => {
      try {
        await setLanguage();
        await showLanguage();
      } catch (error) {
        // The page already shows the chosen language; the store's failure is not the user's to handle.
        console.warn(`Language not stored: ${errorName(error)}`);
      }
    })();
  };

  const openForm = (form: CompanyForm) => {
    handOverNewForm(form.name);
    pushed.push(
      <Suspense fallback={<LoadingIndicator />}>
        <FormsDizi />
      </Suspense>,
    );
  };

  /** Closes the page; opened by its address alone, it gives way to the app's first screen. */
  const leave = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/', 'root', 'replace');
  };

  const signOut = () => {
    leave();
    clearZarozDB().catch((error: unknown) => console.warn(`Tracker tables not emptied: ${errorName(error)}`));
    sosBloc.add(new ResetState());
    authenticationBloc.add(new LoggedOut());
  };

  const terms = translate('termsAndConditions').toUpperCase();
  const cards = signInCards(officer, repository);
  const height = landscape ? barHeightLandscape : barHeightPortrait;
  return (
    <>
      <IonHeader>
        <IonToolbar className="sos-settings-bar" style={{ '--min-height': `${height}px`, minHeight: height } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="Back" data-testid="settings-back" onClick={leave}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="settings-title" style={{ color: repository.colours.iconColor.css }}>
            {translate('settings')}
          </IonTitle>
          <IonButtons slot="end">
            <IonButton data-testid="settings-sign-out" onClick={signOut}>
              {translate('signOut')}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="settings-screen">
        <IonList className="sos-settings-list">
          <IonAccordionGroup multiple>
            <Section value="user" icon={person} title={translate('userSettings').toUpperCase()}>
              {repository.languageStartStep === 0 ? <LanguagePanel selected={language} onSelect={chooseLanguage} /> : null}
              <PersonalDetailsCard logo={edition.logo} colour={edition.colour} dialPrefix={edition.dialPrefix} countryCode={edition.countryCode} />
            </Section>
            <Section value="panic" icon={warning} title={translate('panicOptions').toUpperCase()}>
              <ActivationOptionsCard />
            </Section>
            <Section value="alarm" icon={musicalNotes} title={translate('alarmSound').toUpperCase()}>
              <AlarmOptionsCard />
            </Section>
            <Section value="terms" icon={documentText} title={terms} titleStyle={{ fontSize: terms.length >= longTitleLength ? 14 : 16 }}>
              <TermsAndConditionsTile push={pushed.push} />
              <PrivacyPolicyTile push={pushed.push} />
            </Section>
            <Section value="chat" icon={chatbubbles} title={translate('settingsChatTitle')}>
              <IonItem button detail={false} lines="none" data-testid="settings-chat-room" onClick={() => pushed.push(<ChatRoom />)}>
                <IonLabel className="ion-text-wrap">
                  <h2>{translate('chatRoomSettings')}</h2>
                  <p className="sos-settings-grey">{translate('settingsChatDescription')}</p>
                </IonLabel>
              </IonItem>
            </Section>
            {forms.length > 0 ? (
              <Section value="forms" icon={clipboard} title={translate('forms')}>
                {forms.map((form, index) => (
                  <IonItem key={index} button detail={false} lines="full" data-testid="settings-form" onClick={() => openForm(form)}>
                    <IonLabel className="ion-text-wrap">
                      <h2>{form.name.toUpperCase()}</h2>
                      <p className="sos-settings-grey">{shownDescription(form.description)}</p>
                    </IonLabel>
                  </IonItem>
                ))}
              </Section>
            ) : null}
          </IonAccordionGroup>
          {cards.responder ? <ResponderButton /> : null}
          {cards.fleet ? <WebfleetLogin /> : null}
          <div className="sos-settings-version" data-testid="settings-version">
            {`${repository.appName} - ${repository.appVersion}`}
          </div>
        </IonList>
      </IonContent>
      {landscape ? null : (
        <IonFooter className="ion-no-border sos-settings-foot">
          <img src={edition.logo} alt="" data-testid="settings-logo" />
        </IonFooter>
      )}
      {pushed.pages}
    </>
  );
}
