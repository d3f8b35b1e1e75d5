import { loadOnce } from '@/core/load_once';
import { definePort } from './port';

/** How far a page of the web view has come. */
export type WebViewStateKind = 'startLoad' | 'finishLoad' | 'abortLoad';

export interface WebViewStateChange {
  readonly kind: WebViewStateKind;
  /** The address of the page the change is about. */
  readonly address: string;
}

/** A page of our own to show in the web view. */
export interface WebViewPage {
  /** The page's HTML text. */
  readonly html: string;
  /**
   * Where on the screen the view goes: the screen's element below its app bar. A browser draws the view inside
   * it; a phone lays its own view over the element's place.
   */
  readonly host: HTMLElement;
  /**
   * The origins whose pages may tell the view their address where it cannot read it itself (a browser's frame
   * showing a page of another origin). A page of any other origin is not believed.
   */
  readonly reportingOrigins: readonly string[];
}

/**
 * The platform's single web view: one page at a time, its loading and address changes as events, a script run
 * in the page shown. Certificate errors are never ignored: a page whose certificate fails does not show.
 */
export interface WebView {
  /** Closes the view open, if any, then opens the page; ready when the view is up. */
  open(page: WebViewPage): Promise<void>;
  /** Closes the view; nothing when none is open. */
  close(): Promise<void>;
  /** Runs the script in the page shown; fails where the view may not run it there (a page of another origin). */
  evalJavascript(script: string): Promise<void>;
  /** Each returns its own stop. */
  onDestroy(listener: () => void): () => void;
  onStateChanged(listener: (change: WebViewStateChange) => void): () => void;
  onUrlChanged(listener: (address: string) => void): () => void;
}

/** Where an adapter sends the view's events. */
export interface WebViewSink {
  destroyed(): void;
  stateChanged(change: WebViewStateChange): void;
  urlChanged(address: string): void;
}

/** An adapter's part of the view: what it does; its events go to the sink it was made with. */
export type WebViewDriver = Pick<WebView, 'open' | 'close' | 'evalJavascript'>;

/** The failure of a script that the view may not run in the page it shows. */
export class WebViewScriptRefused extends Error {
  override name = 'WebViewScriptRefused';

  constructor() {
    super('The web view may not run a script in the page it shows');
  }
}

/**
 * The web view of an adapter whose code, and the plugin under it, comes with the first page opened: only the
 * card payment's checkout shows one. Listeners taken before then hear the adapter's events once it has come.
 */
export function deferredWebView(load: (sink: WebViewSink) => Promise<WebViewDriver>): WebView {
  const destroyedListeners = new Set<() => void>();
  const stateListeners = new Set<(change: WebViewStateChange) => void>();
  const urlListeners = new Set<(address: string) => void>();
  const sink: WebViewSink = {
    destroyed: () => [...destroyedListeners].forEach((listener) => listener()),
    stateChanged: (change) => [...stateListeners].forEach((listener) => listener(change)),
    urlChanged: (address) => [...urlListeners].forEach((listener) => listener(address)),
  };
  let driver: WebViewDriver | undefined;
  const loaded = loadOnce(async () => {
    driver = await load(sink);
    return driver;
  });
  const listen = <L>(listeners: Set<L>, listener: L) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return {
    open: async (page) => (await loaded()).open(page),
    // A view that never came has nothing open.
    close: async () => driver?.close(),
    evalJavascript: async (script) => {
      if (!driver) throw new WebViewScriptRefused();
      return driver.evalJavascript(script);
    },
    onDestroy: (listener) => listen(destroyedListeners, listener),
    onStateChanged: (listener) => listen(stateListeners, listener),
    onUrlChanged: (listener) => listen(urlListeners, listener),
  };
}

export const webViewPort = definePort<WebView>('web view');
