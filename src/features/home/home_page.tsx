/*
 * Draws the page that the home screen has pushed, choosing the screen by the page's kind and
 * handing it the alert or message the page carries. The logo is used only for a message's detail.
 */
import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Suspense } from 'react';
import { FormsDizi } from '@/features/forms';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { useBackFromPage } from '@/ui/components/pushed_page';
import { ConversationScreen, MessageDetailScreen, type HomePage } from '@/features/messages';

/** One page the home screen pushes over itself, with a way back to the home screen. */
export function HomePageView({ page, logo }: { page: HomePage; logo: string }) {
  // Without a way back there is no button; the page itself is drawn either way. The button stays
  // outside Suspense, so it remains usable while a screen is loading.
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
