import { IonCard } from '@ionic/react';

/** The fleet driver's vehicle sign-in and sign-out card; for now it names itself. */
export function WebfleetLogin() {
  return (
    <IonCard data-testid="webfleet-login">
      <div className="ion-padding">WebfleetLogin</div>
    </IonCard>
  );
}
