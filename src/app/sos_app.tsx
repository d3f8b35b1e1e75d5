/*
 * Draws the root view: the state holders outermost, then the theme and the router, whose outlet
 * shows FirstScreen at "/" and a RoutePage for each named route. NavigatorBridge sits inside the
 * router because useIonRouter needs its context; it hands that router to attachNavigator for code
 * that is no component. The outlet animates page changes with pageTransition, which reads the
 * duration a RoutePage puts on its element.
 */
import { IonApp, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, type CSSProperties } from 'react';
import { Route } from 'react-router-dom';
import { buildTheme } from '@/ui/theme';
import { attachNavigator } from '@/core/app_navigator';
import type { SOSColor } from '@/stores/hex_color';
import { FirstScreen } from './first_screen';
import { pageTransition } from './page_transition';
import { RootBlocs, RootBlocsProvider } from '@/core/bloc_hooks';
import { rootBlocEntries } from './bloc_entries';
import { RoutePage } from './route_page';
import { namedRoutes } from './routes';
import { lazyProcessValue } from '@/core/process_value';

export const appTitle = 'SosApp';
export const appLocale = 'en-US';

/**
 * The factory is handed over unrun, so the holders are asked for when SosApp renders, which
 * startApp lets happen only after startUp has finished.
 */
const rootBlocs = lazyProcessValue(() => new RootBlocs(rootBlocEntries()));

/** The root's state holders, made once for the life of the process. */
function theRootBlocs(): RootBlocs {
  return rootBlocs.get();
}

/** Gives code outside the screens a way to open the named routes. */
function NavigatorBridge() {
  const router = useIonRouter();
  useEffect(() => {
    // The 'forward' direction makes the page being opened decide the duration, so /zezoder opens
    // in its own 500 ms; 'push' adds a history entry, so going back returns to the page before.
    attachNavigator({ pushNamed: (route) => router.push(route, 'forward', 'push') });
    // Runs on unmount and also before the effect attaches a changed router, so no route is pushed
    // through one that has been replaced.
    return () => attachNavigator(undefined);
  }, [router]);
  return null;
}

/** The root view: the edition's theme, the state holders, the named routes and the first screen. */
export function SosApp({ colours }: { colours: SOSColor }) {
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = appLocale;
  }, []);
  return (
    <RootBlocsProvider blocs={theRootBlocs()}>
      <IonApp style={buildTheme(colours) as CSSProperties}>
        <IonReactRouter>
          <NavigatorBridge />
          <IonRouterOutlet animation={pageTransition}>
            <Route
              path="/"
              element={
                <IonPage data-route="/">
                  <FirstScreen />
                </IonPage>
              }
            />
            {namedRoutes.map((route) => (
              <Route
                key={route.path}
                path={route.path}
                element={
                  <RoutePage route={route}>
                    <route.screen />
                  </RoutePage>
                }
              />
            ))}
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </RootBlocsProvider>
  );
}
