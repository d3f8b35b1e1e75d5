/*
 * Draws the shared placeholder named OTPScreen, then a padded footer whose text is looked up by
 * translate at each render.
 */
import { IonFooter } from '@ionic/react';
import { translate } from '../../stores/translation/translate';
import { PlaceholderScreen } from '../components/placeholder_screen';

export function OTPScreen() {
  return (
    <>
      <PlaceholderScreen name="OTPScreen" />
      <IonFooter className="ion-padding">
        <p data-testid="otp-screen-title">{translate('enterNumber')}</p>
      </IonFooter>
    </>
  );
}
