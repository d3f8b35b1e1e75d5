/*
 * Checks the two parts of the web view that can be tried without a real frame: the rule that
 * decides whether a window message's address is believed, and the wrapper that loads an adapter on
 * the first open. The rule is a pure function, so its table passes in messages directly. The
 * wrapper gets a hand-made adapter whose sink the test keeps, so that it can fire address changes
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { deferredWebView, type WebViewSink } from './web_view_deferred';
import { reportedAddress } from './web_view_frame';

describe("the frame's reported address", () => {
  // Windows are compared by identity alone, so two distinct empty objects are enough.
  const frame = {} as Window;
  const other = {} as Window;
  const origins = ['https://gateway.example', 'https://shop.example'];
  const bankPage = 'https://gateway.example/authenticate/7?x=1';
  // Each refused row breaks one condition and keeps the rest valid, so a dropped check turns
  // exactly its own row red. The shop address sent by the gateway fails although both origins are
  // on the list, because sender and address must match each other.
  it.each([
    { case: 'the gateway page tells its address', source: frame, origin: 'https://gateway.example', data: { webViewAddress: bankPage }, told: bankPage },
    { case: 'the return page tells its address', source: frame, origin: 'https://shop.example', data: { webViewAddress: 'https://shop.example/return' }, told: 'https://shop.example/return' },
    { case: 'another window', source: other, origin: 'https://gateway.example', data: { webViewAddress: bankPage }, told: undefined },
    { case: 'another origin', source: frame, origin: 'https://evil.example', data: { webViewAddress: 'https://evil.example/' }, told: undefined },
    { case: "an address of another origin than the sender's", source: frame, origin: 'https://gateway.example', data: { webViewAddress: 'https://shop.example/return' }, told: undefined },
    { case: 'no address', source: frame, origin: 'https://gateway.example', data: { other: 1 }, told: undefined },
    { case: 'an address that is not text', source: frame, origin: 'https://gateway.example', data: { webViewAddress: 7 }, told: undefined },
    { case: 'a plain text', source: frame, origin: 'https://gateway.example', data: bankPage, told: undefined },
  ])('$case', ({ source, origin, data, told }) => {
    expect(reportedAddress({ source, origin, data }, frame, origins)).toBe(told);
  });
});

describe('a web view fetched with its first page', () => {
  it('fetches nothing to close, and its early listeners hear the adapter once it has come', async () => {
    let loads = 0;
    let sink: WebViewSink | undefined;
    const view = deferredWebView(async (given) => {
      loads += 1;
      sink = given;
      return { open: async () => {}, close: async () => {}, evalJavascript: async () => {} };
    });
    const heard: string[] = [];
    const stop = view.onUrlChanged((address) => heard.push(address));
    // With no adapter loaded yet, closing resolves and a script is refused; neither may start the
    // load.
    await view.close();
    await expect(view.evalJavascript('1')).rejects.toThrow('may not run a script');
    expect(loads).toBe(0);
    await view.open({ html: '<p>', host: {} as HTMLElement, reportingOrigins: [] });
    // The sink is set only when the loader runs, so this line must follow the open.
    sink!.urlChanged('about:srcdoc');
    stop();
    sink!.urlChanged('https://gateway.example/');
    expect([loads, heard]).toEqual([1, ['about:srcdoc']]);
  });
});
