import { IonPage, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { Suspense, useState, type ReactNode } from 'react';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { transitionAttribute } from './page_transition';
import type { NamedRoute } from './routes';

/**
 * The page frame of a named route. A page that does not keep its state starts afresh each time it comes back into
 * view: its screen is taken down once the page has left the view and made anew as the page enters again. Taken down,
 * not made anew at once: a page that left for good would otherwise hold a new screen that runs its start, its
 * requests and its timers unseen.
 */
export function RoutePage({ route, children }: { route: NamedRoute; children: ReactNode }) {
  const [inView, setInView] = useState(true);
  useIonViewDidLeave(() => {
    if (!route.keepState) setInView(false);
  }, [route.keepState]);
  useIonViewWillEnter(() => setInView(true), []);
  const attributes = route.transitionMs === undefined ? {} : { [transitionAttribute]: String(route.transitionMs) };
  return (
    <IonPage data-route={route.path} {...attributes}>
      {inView ? <Suspense fallback={<LoadingIndicator />}>{children}</Suspense> : null}
    </IonPage>
  );
}
