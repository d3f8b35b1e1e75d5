import { IonPage, useIonViewDidLeave } from '@ionic/react';
import { Fragment, Suspense, useState, type ReactNode } from 'react';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { transitionAttribute } from './page_transition';
import type { NamedRoute } from './routes';

/**
 * The page frame of a named route. A page that does not keep its state starts afresh each time another page has
 * covered it: its screen is made anew once it has left the view.
 */
export function RoutePage({ route, children }: { route: NamedRoute; children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  useIonViewDidLeave(() => {
    if (!route.keepState) setGeneration((value) => value + 1);
  }, [route.keepState]);
  const attributes = route.transitionMs === undefined ? {} : { [transitionAttribute]: String(route.transitionMs) };
  return (
    <IonPage data-route={route.path} {...attributes}>
      <Fragment key={generation}>
        <Suspense fallback={<LoadingIndicator />}>{children}</Suspense>
      </Fragment>
    </IonPage>
  );
}
