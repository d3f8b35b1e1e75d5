import type { ReactNode } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/**
 * A screen that is not built yet: it names itself, so that the way to it can be followed, and shows below its
 * name what it was handed, when anything.
 */
export function PlaceholderScreen({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="screen-name">{name}</p>
        {children}
      </IonContent>
    </>
  );
}
