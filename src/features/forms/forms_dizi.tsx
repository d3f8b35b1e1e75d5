import { PlaceholderScreen } from '@/ui/components/placeholder_screen';

export function FormsDizi() {
  return <PlaceholderScreen name="FormsDizi" />;
}
