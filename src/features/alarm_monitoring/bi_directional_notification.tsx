import { PlaceholderScreen } from '@/ui/components/placeholder_screen';

export function BiDirectionalNotification() {
  return <PlaceholderScreen name="BiDirectionalNotification" />;
}
