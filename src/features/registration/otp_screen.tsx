import { IonContent } from '@ionic/react';
import { AppRepository } from '@/stores/app_repository';
import { OtpForm } from './otp_form';

/** The registration screen of a user who is not registered: a full page without an app bar. */
export function OTPScreen() {
  return (
    <IonContent fullscreen data-testid="otp-screen">
      <span hidden data-testid="screen-name">
        OTPScreen
      </span>
      <OtpForm titleColour={AppRepository.instance.colours.iconColor.css} />
    </IonContent>
  );
}
