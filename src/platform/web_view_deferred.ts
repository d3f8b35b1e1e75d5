import { loadOnce } from '@/core/load_once';
import type { WebView, WebViewStateChange } from './web_view';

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
