import { WebViewScriptRefused, type WebViewDriver, type WebViewSink } from './web_view_deferred';

/**
 * What the frame's pages may do: run scripts, post forms, and keep their own origin (our page the app's, so that
 * the app can read its address and run a script in it). They may not navigate the app itself.
 */
export const frameSandbox = 'allow-scripts allow-forms allow-same-origin';

/** What a message from the frame tells, where it says anything. */
type FrameMessage = Pick<MessageEvent, 'source' | 'origin' | 'data'>;

/**
 * The address a page in the frame tells by its message `{ webViewAddress }`, where it is to be believed: sent by
 * the frame's own window, from one of the origins allowed to report, about a page of that same origin (a page
 * can only tell where it is itself). Anything else says nothing.
 */
export function reportedAddress(message: FrameMessage, frameWindow: Window | null, reportingOrigins: readonly string[]): string | undefined {
  if (frameWindow === null || message.source !== frameWindow) return undefined;
  if (!reportingOrigins.includes(message.origin)) return undefined;
  const { data } = message;
  if (typeof data !== 'object' || data === null) return undefined;
  const address: unknown = (data as { webViewAddress?: unknown }).webViewAddress;
  if (typeof address !== 'string' || !URL.canParse(address)) return undefined;
  return new URL(address).origin === message.origin ? address : undefined;
}

/** The frame's address where its origin lets the app read it: our own page's ("about:srcdoc"), not another origin's. */
function readableAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentWindow?.location.href;
  } catch {
    return undefined;
  }
}

/**
 * The browser's web view: a sandboxed frame inside the screen's element, with the page as its document. Each
 * page that loads in it is one address change (our page's too, as a phone's first load is): read from the
 * frame where its origin allows, else as its page tells it. A page that tells it and can also be read counts once.
 */
export function frameWebView(sink: WebViewSink): WebViewDriver {
  let shown: { frame: HTMLIFrameElement; stop: () => void } | undefined;

  const closeShown = () => {
    if (!shown) return;
    const { frame, stop } = shown;
    shown = undefined;
    stop();
    frame.remove();
    sink.destroyed();
  };

  return {
    async open({ html, host, reportingOrigins }) {
      closeShown();
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', frameSandbox);
      frame.className = 'sos-web-view-frame';
      frame.dataset.testid = 'web-view-frame';
      frame.title = 'web view';
      frame.style.cssText = 'border:0;display:block;width:100%;height:100%';
      let last: string | undefined;
      const report = (address: string) => {
        if (address === last) return;
        last = address;
        sink.stateChanged({ kind: 'finishLoad', address });
        sink.urlChanged(address);
      };
      const onLoad = () => {
        const address = readableAddress(frame);
        if (address !== undefined) report(address);
      };
      const onMessage = (event: MessageEvent) => {
        const address = reportedAddress(event, frame.contentWindow, reportingOrigins);
        if (address !== undefined) report(address);
      };
      frame.addEventListener('load', onLoad);
      window.addEventListener('message', onMessage);
      shown = {
        frame,
        stop: () => {
          frame.removeEventListener('load', onLoad);
          window.removeEventListener('message', onMessage);
        },
      };
      frame.srcdoc = html;
      host.append(frame);
    },

    async close() {
      closeShown();
    },

    async evalJavascript(script) {
      const frameWindow = shown?.frame.contentWindow;
      let run: (code: string) => unknown;
      try {
        // A page of another origin keeps its window's members from the app.
        run = (frameWindow as (Window & typeof globalThis) | null | undefined)!.eval;
        if (typeof run !== 'function') throw new TypeError('no eval');
      } catch {
        throw new WebViewScriptRefused();
      }
      // In the frame's own global scope; a failure of the script itself reaches the caller.
      run.call(frameWindow, script);
    },
  };
}
