import { lazyProcessValue } from '@/core/process_value';
import type { WebView } from './web_view';
import { deferredWebView } from './web_view_deferred';

/** The in-app browser plugin's view; the plugin comes with the first page shown. */
const phone = lazyProcessValue<WebView>(() =>
  deferredWebView((sink) => import('./phone/capacitor_web_view').then((module) => module.capacitorWebView(sink))),
);

/** A browser's sandboxed frame. */
const browser = lazyProcessValue<WebView>(() => deferredWebView((sink) => import('./web_view_frame').then((module) => module.frameWebView(sink))));

/** The phone's single web view. */
export function phoneWebView(): WebView {
  return phone.get();
}

/** The browser's single web view. */
export function browserWebView(): WebView {
  return browser.get();
}
