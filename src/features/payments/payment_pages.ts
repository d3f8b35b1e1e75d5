import { createContext, useContext, type ReactNode } from 'react';

/**
 * The pages the card payment pushes over the first screen. They outlive the screen under them, so that a message
 * bar pushed by the payment form still shows once the registration has moved on to the home screen.
 */
export interface PaymentPages {
  /** Shows the page over the others; `onBack` runs when the user leaves it by its back arrow or the system back. */
  push(page: ReactNode, options?: { onBack?: () => void }): void;
  /** Closes the topmost pages, as many as asked (fewer when there are fewer). */
  closeTop(count: number): void;
  /** Pushes a message bar, a page of its own that closes itself once its time has run out. */
  showMessageBar(text: string, durationMs: number): void;
}

export const PaymentPagesContext = createContext<PaymentPages | undefined>(undefined);

/** The payment pages of the first screen the caller is drawn in. */
export function usePaymentPages(): PaymentPages {
  const pages = useContext(PaymentPagesContext);
  if (!pages) throw new Error('No payment pages around this screen');
  return pages;
}
