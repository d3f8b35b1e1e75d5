import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { checkbox, squareOutline } from 'ionicons/icons';
import { useBlocState } from '@/core/bloc_hooks';
import { SosBloc } from '@/features/sos';
import { currentLanguage, translate } from '@/stores/translation/translate';
import { useBloc } from '@/core/bloc_hooks';
import { PrivacyPolicy, loadPrivacyPolicy } from './privacy_policy';
import type { PushedPages } from '@/ui/components/pushed_page';
import { SettingsFormContainer } from './settings_form_container';
import { TermsAndConditions } from './terms_and_conditions';
import './settings_pages.css';

type Push = PushedPages['push'];

/** The terms page in its titled frame, as the settings screen and the registration form open it. */
export function termsPage() {
  return <SettingsFormContainer title={translate('termsAndConditions')} body={<TermsAndConditions />} />;
}

/** Shows whether the terms were accepted and opens them; redrawn at every state of the settings holder. */
export function TermsAndConditionsTile({ push }: { push: Push }) {
  const accepted = useBlocState(useBloc(SosBloc)).acceptedTermsAndConditions;
  return (
    <IonItem button detail={false} data-testid="terms-tile" onClick={() => push(termsPage())}>
      <IonLabel>
        <h2>{translate('termsAndConditions')}</h2>
        <p>{translate('reviewTermsAndConditions')}</p>
      </IonLabel>
      <IonIcon
        slot="end"
        className="sos-settings-tile-box"
        color={accepted ? 'primary' : undefined}
        icon={accepted ? checkbox : squareOutline}
        data-testid={accepted ? 'terms-accepted' : 'terms-not-accepted'}
      />
    </IonItem>
  );
}

/**
 * Loads the policy of the current language (English where there is none) and opens it; when not even the
 * English policy loads, nothing opens.
 */
export function PrivacyPolicyTile({ push, onLanguageCode }: { push: Push; onLanguageCode?: (code: string) => void }) {
  const open = async () => {
    const code = currentLanguage.langCode;
    onLanguageCode?.(code);
    if (await loadPrivacyPolicy(code)) push(<PrivacyPolicy />);
  };
  return (
    <IonItem button detail={false} data-testid="privacy-policy-tile" onClick={() => void open()}>
      <IonLabel>
        <h2>{translate('privacyPolicy')}</h2>
        <p>{translate('reviewPrivacyPolicy')}</p>
      </IonLabel>
    </IonItem>
  );
}
