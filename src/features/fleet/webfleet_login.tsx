import { IonCard, IonCardContent } from '@ionic/react';

/** The fleet driver's vehicle sign-in and sign-out card; for now it names itself. */
export function WebfleetLogin() {
  return (
    <IonCard data-testid="webfleet-login">
      <IonCardContent>WebfleetLogin</IonCardContent>
    </IonCard>
  );
}
