import type { PushMessage } from '@/models/push_message';
import { PlaceholderScreen } from '@/ui/components/placeholder_screen';

/** One inbox message, with an image at its foot. */
export function MessageDetailScreen(_props: { message: PushMessage; image: string }) {
  return <PlaceholderScreen name="MessageDetailScreen" />;
}
