import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { lazy, Suspense } from 'react';
import { LoadingIndicator } from '../components/loading_indicator';
import { useBackFromPage } from '../settings/pushed_page';
import type { HomePage } from './destinations';

// The pages the home screen opens over itself are loaded when they first open.
const ConversationScreen = lazy(() =>
  import('../alert/messaging/conversation_screen').then((module) => ({ default: module.ConversationScreen })),
);
const MessageDetailScreen = lazy(() =>
  import('../messages/message_detail_screen').then((module) => ({ default: module.MessageDetailScreen })),
);
const FormsDizi = lazy(() => import('../forms_dizi/forms_dizi').then((module) => ({ default: module.FormsDizi })));

/** One page the home screen pushes over itself, with a way back to the home screen. */
export function HomePageView({ page, logo }: { page: HomePage; logo: string }) {
  const back = useBackFromPage();
  return (
    <>
      {back ? (
        <IonButtons className="sos-home-page__back">
          <IonButton aria-label="Back" onClick={back} data-testid="home-page-back">
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
      ) : null}
      <Suspense fallback={<LoadingIndicator />}>
        {page.kind === 'conversation' ? <ConversationScreen alert={page.alert} /> : null}
        {page.kind === 'messageDetail' ? <MessageDetailScreen message={page.message} image={logo} /> : null}
        {page.kind === 'form' ? <FormsDizi /> : null}
      </Suspense>
    </>
  );
}
