import { act } from '@testing-library/react';
import type { WebView, WebViewPage, WebViewStateKind } from '../../src/platform/web_view';

/**
 * A web view driven by the test: it records what the app asked of it (pages opened, scripts run, closes) and
 * the test plays the page's loads and address changes.
 */
export class FakeWebView implements WebView {
  readonly opened: WebViewPage[] = [];
  readonly scripts: string[] = [];
  closes = 0;
  /** Whether a page is open now. */
  isOpen = false;
  /** Set to make the scripts fail, as a page of another origin would. */
  refuseScripts = false;
  private readonly destroyed = new Set<() => void>();
  private readonly states = new Set<(change: { kind: WebViewStateKind; address: string }) => void>();
  private readonly addresses = new Set<(address: string) => void>();

  async open(page: WebViewPage): Promise<void> {
    if (this.isOpen) await this.close();
    this.opened.push(page);
    this.isOpen = true;
  }

  async close(): Promise<void> {
    this.closes += 1;
    if (!this.isOpen) return;
    this.isOpen = false;
    this.destroyed.forEach((listener) => listener());
  }

  async evalJavascript(script: string): Promise<void> {
    if (this.refuseScripts) throw new Error('refused');
    this.scripts.push(script);
  }

  onDestroy(listener: () => void): () => void {
    this.destroyed.add(listener);
    return () => void this.destroyed.delete(listener);
  }

  onStateChanged(listener: (change: { kind: WebViewStateKind; address: string }) => void): () => void {
    this.states.add(listener);
    return () => void this.states.delete(listener);
  }

  onUrlChanged(listener: (address: string) => void): () => void {
    this.addresses.add(listener);
    return () => void this.addresses.delete(listener);
  }

  /** How many listeners of each kind are subscribed. */
  get listeners(): number {
    return this.destroyed.size + this.states.size + this.addresses.size;
  }

  /** The page finished loading at the address, which is an address change too, inside React's act. */
  load(address: string): void {
    act(() => {
      this.states.forEach((listener) => listener({ kind: 'finishLoad', address }));
      this.addresses.forEach((listener) => listener(address));
    });
  }
}
