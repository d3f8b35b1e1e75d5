import { PlaceholderScreen } from '@/ui/components/placeholder_screen';

export function Responder() {
  return <PlaceholderScreen name="Responder" />;
}
