import { useEffect, useMemo, type ReactNode } from 'react';
import { useClosePage, usePushedPages } from '@/ui/components/pushed_page';
import { PaymentPagesContext, type PaymentPages } from './payment_pages';
import './payment_pages_stack.css';

/** A message over the pages that goes by itself once its time has run out. */
function MessageBar({ text, durationMs }: { text: string; durationMs: number }) {
  const close = useClosePage();
  useEffect(() => {
    const timer = setTimeout(() => close?.(), durationMs);
    return () => clearTimeout(timer);
    // The bar's time starts once, when it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="sos-message-bar" role="status" data-testid="message-bar">
      {text}
    </div>
  );
}

/**
 * Holds the card payment's pages for the screens drawn inside it. The first screen keeps it around whatever
 * screen it shows, so that a page or message bar pushed by the payment form outlives the form when the
 * registration moves on to the home screen.
 */
export function PaymentPagesHost({ children }: { children: ReactNode }) {
  const { push, closeTop, pages } = usePushedPages();
  const paymentPages = useMemo<PaymentPages>(
    () => ({
      push,
      closeTop,
      showMessageBar: (text, durationMs) => push(<MessageBar text={text} durationMs={durationMs} />, { bar: true }),
    }),
    [push, closeTop],
  );
  return (
    <PaymentPagesContext.Provider value={paymentPages}>
      {children}
      {pages}
    </PaymentPagesContext.Provider>
  );
}
