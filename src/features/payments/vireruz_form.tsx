import { PlaceholderScreen } from '@/ui/components/placeholder_screen';

export function VireruzForm() {
  return <PlaceholderScreen name="VireruzForm" />;
}
