import { useIonRouter } from '@ionic/react';
import { useEffect, useMemo } from 'react';

/**
 * The screen that a dialog or snackbar is shown over. A screen takes its context with `useScreenContext` while
 * it renders and hands it to the code it calls (its state-holder listeners, the clients it starts), which show
 * feedback with it outside React. Dialogs and snackbars are overlays of the whole app; what the context adds is
 * the screen's navigator, which a dialog that ends the screen beneath it needs, and the screen's end, with
 * which its snackbars go: left behind, they would lie over the next screen's controls.
 */
export interface ScreenContext {
  /** Closes the top screen of the navigator (the one beneath an open dialog) and returns to the one before. */
  closeScreen(): void;
  /**
   * Calls `ended` once the screen has gone (at once when it has), and answers the function that stops the call.
   * A context without it outlives what is shown over it.
   */
  onEnd?(ended: () => void): () => void;
}

/**
 * A screen's life, from its first showing to its end. A screen taken away and shown again at once, as React's
 * checks do with every new screen, has not ended.
 */
export class ScreenLifetime {
  private shown = false;
  private ended = false;
  private readonly listeners = new Set<() => void>();

  begin(): void {
    this.shown = true;
    this.ended = false;
  }

  end(): void {
    this.shown = false;
    queueMicrotask(() => {
      if (this.shown || this.ended) return;
      this.ended = true;
      const listeners = [...this.listeners];
      this.listeners.clear();
      for (const listener of listeners) listener();
    });
  }

  onEnd(ended: () => void): () => void {
    if (this.ended) {
      ended();
      return () => {};
    }
    this.listeners.add(ended);
    return () => this.listeners.delete(ended);
  }
}

/** The context of the screen being rendered, which ends when the screen leaves the page. */
export function useScreenContext(): ScreenContext {
  const router = useIonRouter();
  const lifetime = useMemo(() => new ScreenLifetime(), []);
  useEffect(() => {
    lifetime.begin();
    return () => lifetime.end();
  }, [lifetime]);
  return useMemo(() => ({ closeScreen: () => router.goBack(), onEnd: (ended: () => void) => lifetime.onEnd(ended) }), [router, lifetime]);
}
