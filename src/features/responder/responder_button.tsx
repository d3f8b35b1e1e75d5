import { IonCard } from '@ionic/react';

/** The responder's shift sign-in and sign-out card; for now it names itself. */
export function ResponderButton() {
  return (
    <IonCard data-testid="responder-button">
      <div className="ion-padding">ResponderButton</div>
    </IonCard>
  );
}
