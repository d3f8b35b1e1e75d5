import { PlaceholderScreen } from '@/ui/components/placeholder_screen';

/** The card payment details; at sign-up `registration` is true. */
export function PaymentForm({ registration }: { registration: boolean }) {
  return <PlaceholderScreen name={registration ? 'PaymentForm (registration)' : 'PaymentForm'} />;
}
