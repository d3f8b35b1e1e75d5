import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './pushed_page.css';

/** What a pushed page can do with itself. */
interface PageControl {
  /** The page has done its work and goes. */
  close(): void;
  /** The user leaves the page: its back arrow or the system back. */
  back(): void;
}

const PageControlContext = createContext<PageControl | undefined>(undefined);

/** Above Ionic's page content; Ionic's own overlays (dialogs, snackbars) stay above the pushed pages. */
const pushedPageBaseZ = 100;
/** Ionic's priority for the system back of a pushed page: above the router's, below its overlays'. */
const backButtonPriority = 50;

interface Entry {
  readonly key: number;
  readonly page: ReactNode;
  readonly onBack?: () => void;
  readonly bar?: boolean;
}

export interface PushedPages {
  /**
   * Shows the page over the screen that pushed it, as a full page of its own; `onBack` runs when the user leaves
   * it by its back arrow or the system back, not when the page closes itself.
   */
  push(page: ReactNode, options?: { onBack?: () => void; bar?: boolean }): void;
  /** Closes the topmost pages, as many as asked (fewer when there are fewer). */
  closeTop(count: number): void;
  /** The pushed pages and the marker that finds the page they cover, to be rendered by the pushing screen. */
  readonly pages: ReactNode;
}

/**
 * Unnamed pages that a screen pushes over itself: each covers the Ionic page it was pushed from and keeps the
 * React context of the screen that pushed it. They are part of that screen and go when it goes.
 */
export function usePushedPages(): PushedPages {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const [host, setHost] = useState<Element | null>(null);
  const marker = useRef<HTMLSpanElement>(null);
  const nextKey = useRef(0);
  useLayoutEffect(() => {
    setHost(marker.current?.closest('.ion-page') ?? document.body);
  }, []);
  const push = useCallback((page: ReactNode, options: { onBack?: () => void; bar?: boolean } = {}) => {
    const key = nextKey.current++;
    setEntries((current) => [...current, { key, page, onBack: options.onBack, bar: options.bar }]);
  }, []);
  const closeTop = useCallback((count: number) => {
    setEntries((current) => current.slice(0, Math.max(0, current.length - Math.max(0, count))));
  }, []);
  const remove = useCallback((key: number) => {
    setEntries((current) => current.filter((entry) => entry.key !== key));
  }, []);

  // A bar (a message over the pages, closing by itself) does not take the back key from the page under it.
  const top = entries.findLast((entry) => !entry.bar);
  useEffect(() => {
    if (!top) return undefined;
    // The phone's back key closes the top page, as it closes a page of the navigator.
    const onBackButton = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(backButtonPriority, () => {
        remove(top.key);
        top.onBack?.();
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [top, remove]);

  const layers = entries.map((entry, index) => (
    <PageControlContext.Provider
      key={entry.key}
      value={{
        close: () => remove(entry.key),
        back: () => {
          remove(entry.key);
          entry.onBack?.();
        },
      }}
    >
      {entry.bar ? (
        <div className="sos-pushed-bar" style={{ zIndex: pushedPageBaseZ + index }} data-testid="pushed-bar">
          {entry.page}
        </div>
      ) : (
        <div className="ion-page sos-pushed-page" style={{ zIndex: pushedPageBaseZ + index }} data-testid="pushed-page">
          {entry.page}
        </div>
      )}
    </PageControlContext.Provider>
  ));
  const pages = (
    <>
      <span ref={marker} hidden />
      {host && layers.length > 0 ? createPortal(layers, host) : null}
    </>
  );
  return { push, closeTop, pages };
}

/** Closes the pushed page the caller is on, as the page's own end; absent when it is not on one. */
export function useClosePage(): (() => void) | undefined {
  return useContext(PageControlContext)?.close;
}

/** Leaves the pushed page the caller is on, as the user's back; absent when it is not on one. */
export function useBackFromPage(): (() => void) | undefined {
  return useContext(PageControlContext)?.back;
}
