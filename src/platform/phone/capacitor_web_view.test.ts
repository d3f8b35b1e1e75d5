/*
 * Runs the web view driver against a scripted plugin and compares one ordered log of everything
 * that happened. Plugin calls and sink notifications are pushed into the same array, so the test
 * checks their order relative to each other as well as their content. The second test decodes the
 * data address back to text, which covers the encoding without a view.
 */
import { describe, expect, it } from 'vitest';
import type { WebViewSink } from '../web_view_deferred';
import { capacitorWebView, htmlDataUrl, type WebViewPlugin } from './capacitor_web_view';

type Listener = (event: { id?: string; url?: string }) => void;

/** The plugin as the phone's native side plays it: its calls recorded, its events sent by the test. */
function scriptedPlugin() {
  const calls: string[] = [];
  // One listener is kept per event name, so a second registration under the same name would
  // replace the first.
  const listeners = new Map<string, Listener>();
  const emit = (name: string, event: { id?: string; url?: string }) => listeners.get(name)?.(event);
  const plugin = {
    addListener: async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: async () => {} };
    },
    openWebView: async (options: { url: string; ignoreUntrustedSSLError?: boolean; y?: number; height?: number }) => {
      calls.push(`open ignoreUntrustedSSLError=${options.ignoreUntrustedSSLError} y=${options.y} height=${options.height}`);
      // The native side tells of the page before it answers with the view's id.
      emit('urlChangeEvent', { id: 'view-1', url: options.url });
      return { id: 'view-1' };
    },
    clearCache: async ({ id }: { id?: string }) => void calls.push(`clearCache ${id}`),
    clearAllCookies: async ({ id }: { id?: string } = {}) => void calls.push(`clearAllCookies ${id}`),
    executeScript: async ({ code, id }: { code: string; id?: string }) => void calls.push(`script ${id} ${code}`),
    close: async ({ id }: { id?: string } = {}) => void calls.push(`close ${id}`),
  } as unknown as WebViewPlugin;
  return { plugin, calls, emit };
}

/**
 * A null offsetParent ends the driver's walk up the layout at once, so the place is this element's
 * own offsets: y=56, height=704.
 */
const host = { offsetLeft: 0, offsetTop: 56, offsetWidth: 390, offsetHeight: 704, offsetParent: null } as unknown as HTMLElement;

describe("the phone's web view", () => {
  it('tells of its page only once cache and cookies are cleared, and only of its own view', async () => {
    const { plugin, calls, emit } = scriptedPlugin();
    const sink: WebViewSink = {
      destroyed: () => calls.push('destroyed'),
      // Fourteen characters are exactly "data:text/html", which keeps the base64 page out of the
      // expected log.
      stateChanged: ({ kind, address }) => calls.push(`${kind} ${address.slice(0, 14)}`),
      urlChanged: (address) => calls.push(`url ${address.slice(0, 14)}`),
    };
    const view = capacitorWebView(sink, plugin);
    await view.open({ html: '<p>é</p>', host, reportingOrigins: [] });
    // By now the driver is ready and its open id is view-1, so this event is dropped at once
    // rather than held. Were it let through, the finishLoad below would carry the other address.
    emit('urlChangeEvent', { id: 'view-2', url: 'https://elsewhere.example/' });
    emit('browserPageLoaded', { id: 'view-1' });
    await view.evalJavascript('1');
    await view.close();
    expect(calls).toEqual([
      'open ignoreUntrustedSSLError=false y=56 height=704',
      'clearCache view-1',
      'clearAllCookies view-1',
      'startLoad data:text/html',
      'url data:text/html',
      'finishLoad data:text/html',
      'script view-1 1',
      'close view-1',
      'destroyed',
    ]);
  });

  it('hands the page over as HTML whatever its characters', () => {
    const url = htmlDataUrl('<p>Continuer — ça va</p>');
    expect(url.startsWith('data:text/html;charset=utf-8;base64,')).toBe(true);
    // atob gives one character per byte, so the bytes must be rebuilt and decoded as UTF-8; the
    // dash alone takes three of them.
    const bytes = Uint8Array.from(atob(url.split(',')[1]!), (character) => character.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe('<p>Continuer — ça va</p>');
  });
});
