/*
 * Renders the checkout screen against a fake web view and scripted blocs, then plays the bank's
 * part by loading addresses and the payment's part by emitting states. What the screen does comes
 * back through three records: the fake view's own lists, the events added to the blocs, and
 * `pageCalls`, which keeps the calls to the page stack in order. The fakes and records are made
 * anew before each test, so nothing carries over. Tests that load an address first wait for the
 * page to open, because the screen opens it some awaits after its first render.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeWebView } from '../../../test/fakes/fake_web_view';
import { ScriptedBloc } from '../../../test/fakes/scripted_bloc';
import { startTestApp } from '../../../test/support/app';
import { captureLog } from '../../../test/support/log';
import { RootBlocs, RootBlocsProvider } from '@/core/bloc_hooks';
import { AuthenticationBloc, CompleteRegistration } from '@/features/start';
import { PaymentResponse } from '@/models/payment_response';
import { webViewPort } from '@/platform/web_view';
import { AppRepository } from '@/stores/app_repository';
import { buildCheckoutPage } from './checkout_page';
import { CheckOutScreen, checkoutSuccessMs, checkoutSuccessText, clickScript, loggedAddress } from './checkout_screen';
import { htmlDataUrl } from '@/platform/phone/capacitor_web_view';
import { GetCheckoutStatus } from './payment_event';
import { PaymentBloc } from './payment_bloc';
import { PaymentPagesContext, type PaymentPages } from './payment_pages';
import { InitialState, PaymentError, PaymentSuccess, type PaymentState } from './payment_state';

setupIonicReact();

/**
 * Made at module level because the table of logged addresses below builds a page from it while the
 * tests are still being collected, before `beforeEach` has run.
 */
const response = PaymentResponse.fromJson({
  id: '8ac7a4a1',
  result: { code: '000.200.000', description: 'transaction pending' },
  redirect: { url: 'http://127.0.0.1:8787/gateway/authenticate/8ac7a4a1', parameters: [{ name: 'PaReq', value: 'abc' }] },
});

let webView: FakeWebView;
let paymentBloc: ScriptedBloc<PaymentState>;
let authenticationBloc: ScriptedBloc<unknown>;
let pageCalls: string[];
let log: string[];
let returnUrl: string;

/**
 * One object serves the whole file: its functions read `pageCalls` when called, so they write to
 * the fresh list that `beforeEach` assigns.
 */
const pages: PaymentPages = {
  push: () => pageCalls.push('push'),
  closeTop: (count) => pageCalls.push(`closeTop ${count}`),
  showMessageBar: (text, durationMs) => pageCalls.push(`bar ${text} ${durationMs}`),
};

beforeEach(() => {
  startTestApp();
  log = captureLog();
  webView = new FakeWebView();
  // The port holds a function that gives the view, and the screen calls and awaits it. Handing
  // back the one instance lets the tests drive and inspect the very view the screen uses.
  webViewPort.use(async () => webView);
  paymentBloc = new ScriptedBloc<PaymentState>(new InitialState());
  authenticationBloc = new ScriptedBloc<unknown>(undefined);
  pageCalls = [];
  // The same property the screen reads in its effect, so addresses built from it match the prefix
  // the screen compares with.
  returnUrl = AppRepository.instance.cardGatewayReturnUrl;
});

afterEach(() => cleanup());

async function show() {
  const view = render(
    <RootBlocsProvider
      blocs={
        new RootBlocs([
          { type: PaymentBloc, create: () => paymentBloc },
          { type: AuthenticationBloc, create: () => authenticationBloc },
        ])
      }
    >
      <PaymentPagesContext.Provider value={pages}>
        <CheckOutScreen response={response} />
      </PaymentPagesContext.Provider>
    </RootBlocsProvider>,
  );
  // The screen fetches the view, registers its listeners, closes the view and only then opens the
  // page. Once `opened` has an entry the listeners are therefore in place, and a `load` reaches
  // the screen.
  await waitFor(() => expect(webView.opened).toHaveLength(1));
  return view;
}

const statusRequests = () => paymentBloc.added.filter((event) => event instanceof GetCheckoutStatus);

describe('the checkout screen', () => {
  it('closes any web view, then shows the page below its title, waiting until it has drawn', async () => {
    await show();
    expect(screen.getByText('Confirm Subscription')).toBeTruthy();
    expect(webView.closes).toBe(1);
    const [page] = webView.opened;
    expect(page!.html).toBe(buildCheckoutPage(response));
    expect(page!.host).toBe(screen.getByTestId('checkout-web-view'));
    // The gateway and the return address share an origin here, so the screen's `Set` leaves one
    // entry of the two.
    expect(page!.reportingOrigins).toEqual(['http://127.0.0.1:8787']);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    webView.load('about:srcdoc');
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('presses Continue once, on the first address change, and logs addresses without query or fragment', async () => {
    await show();
    webView.load('about:srcdoc');
    webView.load('http://127.0.0.1:8787/gateway/authenticate/8ac7a4a1?token=secret#part');
    // Two addresses were loaded but the script ran once: the first change is our own page, the one
    // holding the Continue button, and a later click would land in the bank's page.
    expect(webView.scripts).toEqual([clickScript]);
    expect(log).toEqual([
      'onStateChanged: finishLoad about:srcdoc',
      'URL changed: about:srcdoc',
      'onStateChanged: finishLoad http://127.0.0.1:8787/gateway/authenticate/8ac7a4a1',
      'URL changed: http://127.0.0.1:8787/gateway/authenticate/8ac7a4a1',
    ]);
  });

  // An ordinary address is cut at its first `?` or `#`. A data address is cut after its first
  // comma instead, since everything behind that comma is the page itself with the redirect's
  // fields.
  it.each([
    ['http://127.0.0.1:8787/payment/return?id=8ac7a4a1&resourcePath=%2Fv1', 'http://127.0.0.1:8787/payment/return'],
    ['https://bank.example/acs#token', 'https://bank.example/acs'],
    [htmlDataUrl(buildCheckoutPage(response)), 'data:text/html;charset=utf-8;base64,'],
  ])('logs %s as %s', (address, logged) => {
    expect(loggedAddress(address)).toBe(logged);
  });

  it('asks for the status only at an address that begins with the return address, then shows the loading page', async () => {
    await show();
    // The return address stands in the query here, so a test for containing it would ask for the
    // status too early; `startsWith` does not match.
    webView.load(`http://127.0.0.1:8787/gateway/authenticate/8ac7a4a1?back=${returnUrl}`);
    expect(statusRequests()).toEqual([]);
    webView.load(`${returnUrl}?id=8ac7a4a1`);
    expect(statusRequests()).toHaveLength(1);
    // The status request must carry the very response the screen was given, as that identifies the
    // payment to read.
    expect((statusRequests()[0] as GetCheckoutStatus).response).toBe(response);
    expect(webView.isOpen).toBe(false);
    expect(screen.queryByTestId('checkout-web-view')).toBeNull();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  });

  // A success closes two pages, the payment form's message bar and this screen, then shows its own
  // bar for 6000 ms and completes the registration. An error closes this screen alone and must not
  // complete anything.
  it.each([
    { state: new PaymentSuccess('Request successfully processed'), calls: ['closeTop 2', `bar ${checkoutSuccessText} ${checkoutSuccessMs}`], completions: 1 },
    { state: new PaymentError('User Authentication Failed'), calls: ['closeTop 1'], completions: 0 },
  ])('on $state.type closes $calls.0', async ({ state, calls, completions }) => {
    await show();
    webView.load(returnUrl);
    paymentBloc.emit(state);
    expect(pageCalls).toEqual(calls);
    expect(authenticationBloc.added.filter((event) => event instanceof CompleteRegistration)).toHaveLength(completions);
  });

  it('gone while its page was still coming up, its web view is closed once up', async () => {
    // The promise's executor runs at once, so `release` is set before anyone calls it; the `!`
    // tells the type checker so.
    let release!: () => void;
    const up = new Promise<void>((resolve) => (release = resolve));
    const open = webView.open.bind(webView);
    // Holds the opening until `release` is called, then lets the fake's own `open` record the
    // page.
    webView.open = async (page) => {
      await up;
      await open(page);
    };
    // Rendered here and not by `show`, which would wait for an opened page that cannot come before
    // `release`.
    const view = render(
      <RootBlocsProvider blocs={new RootBlocs([{ type: PaymentBloc, create: () => paymentBloc }, { type: AuthenticationBloc, create: () => authenticationBloc }])}>
        <PaymentPagesContext.Provider value={pages}>
          <CheckOutScreen response={response} />
        </PaymentPagesContext.Provider>
      </RootBlocsProvider>,
    );
    // This close comes just before the opening. Unmounting any earlier would make the screen
    // return without opening, and `opened` would stay empty.
    await waitFor(() => expect(webView.closes).toBe(1));
    view.unmount();
    release();
    await waitFor(() => expect(webView.opened).toHaveLength(1));
    // The close on unmounting came before the view was up, so it is the second check of `live`,
    // after `open` returns, that closes it.
    await waitFor(() => expect(webView.isOpen).toBe(false));
  });

  it('gone, it hears nothing more and its web view is closed', async () => {
    const view = await show();
    view.unmount();
    expect(webView.listeners).toBe(0);
    expect(webView.isOpen).toBe(false);
    // Both the return address and a success arrive late on purpose: a screen that has gone must
    // neither ask for a status nor close pages that are no longer its own.
    webView.load(returnUrl);
    paymentBloc.emit(new PaymentSuccess('late'));
    expect(statusRequests()).toEqual([]);
    expect(pageCalls).toEqual([]);
  });
});
