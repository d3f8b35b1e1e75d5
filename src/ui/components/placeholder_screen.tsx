import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** A screen that is not built yet: it names itself, so that the way to it can be followed. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="screen-name">{name}</p>
      </IonContent>
    </>
  );
}
