import { PlaceholderScreen } from '@/ui/components/placeholder_screen';

export function WebfleetPush() {
  return <PlaceholderScreen name="WebfleetPush" />;
}
