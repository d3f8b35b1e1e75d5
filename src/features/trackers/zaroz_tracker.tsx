import { PlaceholderScreen } from '@/ui/components/placeholder_screen';

export function ZarozTracker() {
  return <PlaceholderScreen name="ZarozTracker" />;
}
