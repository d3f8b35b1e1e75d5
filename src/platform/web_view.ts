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

/**
 * The platform's web view, fetched with its first use: the adapter, and the plugin under it, come with the first
 * page shown, and only the card payment's checkout shows one.
 */
export type WebViewSource = () => Promise<WebView>;

export const webViewPort = definePort<WebViewSource>('web view');
