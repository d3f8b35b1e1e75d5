import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';

/**
 * The screen that a dialog or snackbar is shown over. A screen takes its context with `useScreenContext` while
 * it renders and hands it to the code it calls (its state-holder listeners, the clients it starts), which show
 * feedback with it outside React. Dialogs and snackbars are overlays of the whole app; what the context adds is
 * the screen's navigator, which a dialog that ends the screen beneath it needs.
 */
export interface ScreenContext {
  /** Closes the top screen of the navigator (the one beneath an open dialog) and returns to the one before. */
  closeScreen(): void;
}

/** The context of the screen being rendered. */
export function useScreenContext(): ScreenContext {
  const router = useIonRouter();
  return useMemo(() => ({ closeScreen: () => router.goBack() }), [router]);
}
