import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';

// The baseline of the first-screen benchmarks: the app's stack with one button and nothing else.
setupIonicReact();
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <IonButton data-testid="blank-button">Press</IonButton>
      </IonContent>
    </IonPage>
  </IonApp>,
);
