/*
 * Lays out one fixed page of translated text: a toolbar with the title, two headed sections, a
 * line of thanks and a logo. Its texts are looked up at each render, so they follow the language
 * in force at that moment, and the one action it offers is going back.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { translate, type TextKey } from '@/stores/translation/translate';
import { useBackFromPage } from '@/ui/components/pushed_page';
import './profile_pages.css';

/** The edition's alternative logo, at the foot of the page. */
export const userDataLogo = 'assets/images/logo_alt.png';

/**
 * Why an account cannot be removed here, what can be changed instead, and that the data is not shared. The page
 * sends and stores nothing.
 */
export function UserDataMessage() {
  // May hold nothing; the toolbar then leaves out its whole button group instead of showing an
  // arrow without an action.
  const back = useBackFromPage();
  // Joins the texts with a blank line inside a single `<p>`: three keys give one string with two
  // gaps. HTML folds line breaks into spaces, so the gaps show only where the style of
  // `sos-user-data__text` preserves them.
  const paragraph = (...keys: TextKey[]) => keys.map((key) => translate(key)).join('\n\n');
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {back ? (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={back}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          ) : null}
          <IonTitle data-testid="user-data-title">{translate('userData')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="sos-user-data">
        <div className="sos-user-data__column" data-testid="user-data-message">
          <h2 className="sos-user-data__band">{translate('accountDeletion').toUpperCase()}</h2>
          <p className="sos-user-data__text">{paragraph('deleteAccount1', 'deleteAccount2', 'deleteAccount3')}</p>
          <h2 className="sos-user-data__band">{translate('yourData').toUpperCase()}</h2>
          <p className="sos-user-data__text">{paragraph('DeleteAccountData1', 'deleteAccountData2')}</p>
          <hr className="sos-user-data__divider" />
          <p className="sos-user-data__thanks">{translate('weThankYouUnderstanding').toUpperCase()}</p>
          <img className="sos-user-data__logo" src={userDataLogo} alt="" />
        </div>
      </IonContent>
    </>
  );
}
