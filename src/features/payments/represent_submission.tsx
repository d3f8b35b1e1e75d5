import { PlaceholderScreen } from '@/ui/components/placeholder_screen';

export function representSubmission() {
  return <PlaceholderScreen name="representSubmission" />;
}
