/*
 * Renders PaymentPagesHost around a small screen that passes its payment pages out to the test,
 * which then pushes and closes pages from outside the tree. What is open is read back from the DOM
 * as two lists of texts, one for ordinary pages and one for message bars. Pushes and closes run
 * inside act, so the lists can be read straight afterwards.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearPage } from '../../../test/support/overlays';
import { usePaymentPages, type PaymentPages } from './payment_pages';
import { PaymentPagesHost } from './payment_pages_stack';

setupIonicReact({ hardwareBackButton: true });

afterEach(async () => {
  // The first test leaves fake timers installed; real ones return before the await, since a wait
  // that relies on a timer would never end under a stopped clock.
  vi.useRealTimers();
  cleanup();
  await clearPage();
});

/** A screen that hands out its payment pages once shown. */
function Screen({ name, onPages }: { name: string; onPages: (pages: PaymentPages) => void }) {
  const pages = usePaymentPages();
  useEffect(() => {
    onPages(pages);
  }, [pages, onPages]);
  return <div data-testid={`screen-${name}`} />;
}

const pagesShown = () => screen.queryAllByTestId('pushed-page').map((page) => page.textContent);
const barsShown = () => screen.queryAllByTestId('message-bar').map((bar) => bar.textContent);

describe('the payment pages', () => {
  it('outlive the screen that pushed them; the top ones close by count, and a bar goes by itself after its time', async () => {
    let pages: PaymentPages | undefined;
    const keep = (given: PaymentPages) => (pages = given);
    const { rerender } = render(
      <IonApp>
        <PaymentPagesHost>
          <Screen name="form" onPages={keep} />
        </PaymentPagesHost>
      </IonApp>,
    );
    await waitFor(() => expect(pages).toBeDefined());
    // Faked only after waitFor is done, yet before a bar is pushed, so that the bar's own timeout
    // runs on the controlled clock.
    vi.useFakeTimers();
    act(() => {
      pages!.push(<p>checkout</p>);
      pages!.showMessageBar('Payment taken', 6_000);
    });
    // The registration moves on: another screen under the same pages.
    rerender(
      <IonApp>
        <PaymentPagesHost>
          <Screen name="home" onPages={keep} />
        </PaymentPagesHost>
      </IonApp>,
    );
    expect(screen.queryByTestId('screen-form')).toBeNull();
    expect(pagesShown()).toEqual(['checkout']);
    expect(barsShown()).toEqual(['Payment taken']);

    // A bar counts as a page, so 2 takes both the first bar and the checkout; the new bar is
    // pushed afterwards and stays.
    act(() => {
      pages!.closeTop(2);
      pages!.showMessageBar('Transaction successfully processed', 6_000);
    });
    expect(pagesShown()).toEqual([]);
    expect(barsShown()).toEqual(['Transaction successfully processed']);
    // 5,999 ms leaves the bar up and one more reaches its 6,000, pinning the exact moment it
    // closes.
    act(() => vi.advanceTimersByTime(5_999));
    expect(barsShown()).toEqual(['Transaction successfully processed']);
    act(() => vi.advanceTimersByTime(1));
    expect(barsShown()).toEqual([]);
    expect(screen.getByTestId('screen-home')).toBeTruthy();
  });

  it('closing more pages than there are closes them all', async () => {
    let pages: PaymentPages | undefined;
    render(
      <IonApp>
        <PaymentPagesHost>
          <Screen name="form" onPages={(given) => (pages = given)} />
        </PaymentPagesHost>
      </IonApp>,
    );
    await waitFor(() => expect(pages).toBeDefined());
    act(() => pages!.push(<p>checkout</p>));
    expect(pagesShown()).toEqual(['checkout']);
    act(() => pages!.closeTop(2));
    expect(pagesShown()).toEqual([]);
  });
});
