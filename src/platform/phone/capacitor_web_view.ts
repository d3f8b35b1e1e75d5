import { InAppBrowser, ToolBarType, type InAppBrowserPlugin } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { WebViewScriptRefused, type WebViewDriver, type WebViewSink } from '../web_view_deferred';

/** What of the in-app browser plugin the app uses. */
export type WebViewPlugin = Pick<
  InAppBrowserPlugin,
  'openWebView' | 'close' | 'executeScript' | 'clearCache' | 'clearAllCookies' | 'addListener'
>;

/** The page as an HTML data address: base64 of its UTF-8 bytes, which no character of the page can break. */
export function htmlDataUrl(html: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(html)) binary += String.fromCharCode(byte);
  return `data:text/html;charset=utf-8;base64,${btoa(binary)}`;
}

/**
 * The element's place on the screen as laid out, without the transforms of a page still sliding in: the view
 * stays where it is put.
 */
function laidOutPlace(element: HTMLElement): { x: number; y: number; width: number; height: number } {
  let x = 0;
  let y = 0;
  for (let at: HTMLElement | null = element; at; at = at.offsetParent as HTMLElement | null) {
    x += at.offsetLeft;
    y += at.offsetTop;
  }
  return { x, y, width: element.offsetWidth, height: element.offsetHeight };
}

/**
 * The phone's web view: the in-app browser plugin's view laid over the screen's element, shown at once, with
 * JavaScript and zoom on and certificate errors not ignored. Its cache and cookies are cleared as it opens; its
 * events reach the app only after that, so that no script of the app runs in the page before.
 */
export function capacitorWebView(sink: WebViewSink, plugin: WebViewPlugin = InAppBrowser as WebViewPlugin): WebViewDriver {
  let openId: string | undefined;
  let address = '';
  let ready = false;
  let opening = 0;
  let held: Array<{ id: string | undefined; event: () => void }> = [];
  // The plugin's events are for every view it has made; only the open one's count.
  const ours = (id: string | undefined) => id === undefined || id === openId;
  const deliver = (id: string | undefined, event: () => void) => {
    if (openId === undefined) return;
    if (!ready) held.push({ id, event });
    else if (ours(id)) event();
  };
  const listening: Promise<PluginListenerHandle[]> = Promise.all([
    plugin.addListener('urlChangeEvent', ({ id, url }) =>
      deliver(id, () => {
        address = url;
        sink.stateChanged({ kind: 'startLoad', address: url });
        sink.urlChanged(url);
      }),
    ),
    plugin.addListener('browserPageLoaded', ({ id }) => deliver(id, () => sink.stateChanged({ kind: 'finishLoad', address }))),
    plugin.addListener('pageLoadError', ({ id }) => deliver(id, () => sink.stateChanged({ kind: 'abortLoad', address }))),
    plugin.addListener('closeEvent', ({ id }) =>
      deliver(id, () => {
        openId = undefined;
        sink.destroyed();
      }),
    ),
  ]);

  const close = async () => {
    const id = openId;
    openId = undefined;
    opening += 1;
    if (!id) return;
    await plugin.close({ id, isAnimated: false });
    sink.destroyed();
  };

  return {
    async open({ html, host }) {
      await listening;
      await close();
      const place = laidOutPlace(host);
      const url = htmlDataUrl(html);
      ready = false;
      held = [];
      address = url;
      // The view's id comes with the answer, after the plugin may have told of the page already: until then its
      // events wait.
      openId = '';
      const turn = ++opening;
      let id: string;
      try {
        ({ id } = await plugin.openWebView({
          url,
          isPresentAfterPageLoad: false,
          ignoreUntrustedSSLError: false,
          enableZoom: true,
          toolbarType: ToolBarType.BLANK,
          ...place,
        }));
      } catch (error) {
        if (turn === opening) openId = undefined;
        throw error;
      }
      if (turn !== opening || openId !== '') {
        // Closed, or another page opened, while this one came up.
        await plugin.close({ id, isAnimated: false });
        return;
      }
      openId = id;
      await Promise.all([plugin.clearCache({ id }), plugin.clearAllCookies({ id })]);
      // Closed while its cache was cleared: nothing of it is told any more.
      if (openId !== id) return;
      ready = true;
      const waiting = held;
      held = [];
      for (const { id: from, event } of waiting) if (ours(from)) event();
    },

    close,

    async evalJavascript(code) {
      if (openId === undefined || !ready) throw new WebViewScriptRefused();
      await plugin.executeScript({ code, id: openId });
    },
  };
}
